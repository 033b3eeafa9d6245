/*
 * Runs commitInChunks against a commit that logs its slices and counts overlaps, to pin down the
 * slicing, the limit on parallel commits, the stop after a failure and the refusal of bad
 * arguments. Each test builds its own recorder, so no counts carry over.
 */
import { commitInChunks } from './chunks';

const items = (n: number) => Array.from({ length: n }, (_, i) => i);

/** A commit that records what it got and how many commits overlapped, and fails where told. */
function recorder(failAt: number[] = []) {
  const seen: number[][] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const commit = async (chunk: number[]) => {
    // The index is the order of starting, which failAt refers to.
    const index = seen.push(chunk) - 1;
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // Yields so that other workers can start meanwhile; without this wait each commit would finish
    // in one go and the overlap would never exceed 1.
    await new Promise((r) => setImmediate(r));
    inFlight--;
    if (failAt.includes(index)) throw new Error(`chunk ${index} failed`);
  };
  return { commit, seen, maxInFlight: () => maxInFlight, inFlight: () => inFlight };
}

describe('commitInChunks', () => {
  test.each([
    // items, size, parallel, chunk lengths
    [0, 400, 4, []],
    [1, 400, 4, [1]],
    [400, 400, 4, [400]],
    [401, 400, 4, [400, 1]],
    [1200, 400, 2, [400, 400, 400]],
    [1201, 400, 1, [400, 400, 400, 1]],
  ])('%i items in chunks of %i (%i at once) commit as %j', async (n, size, parallel, lengths) => {
    const r = recorder();
    await commitInChunks(items(n), size, parallel, r.commit);
    expect(r.seen.map((c) => c.length)).toEqual(lengths);
    expect(r.seen.flat().sort((a, b) => a - b)).toEqual(items(n));
    // An upper bound, as few chunks need fewer workers: 401 items make two chunks, so at most two
    // of the four allowed run.
    expect(r.maxInFlight()).toBeLessThanOrEqual(parallel);
  });

  test('keeps the given number of commits in flight', async () => {
    const r = recorder();
    await commitInChunks(items(10), 1, 3, r.commit);
    expect(r.maxInFlight()).toBe(3);
  });

  test.each([
    ['the first', [0]],
    ['a middle', [2]],
    ['the last', [4]],
    ['several', [1, 3]],
  ])('rejects when %s commit fails, after the commits in flight have settled', async (_what, failAt) => {
    // Fifty items by ten give indexes 0 to 4. With [1, 3], the failure of 1 stops the workers
    // before 3 starts, so the first listed index is the one reported.
    const r = recorder(failAt);
    await expect(commitInChunks(items(50), 10, 2, r.commit)).rejects.toThrow(`chunk ${failAt[0]} failed`);
    expect(r.inFlight()).toBe(0);
  });

  test('starts no new chunk after a failure', async () => {
    const r = recorder([0]);
    await expect(commitInChunks(items(100), 10, 1, r.commit)).rejects.toThrow();
    expect(r.seen).toHaveLength(1);
  });

  test.each([
    [0, 1],
    [1, 0],
  ])('refuses chunk size %i with %i commits at once', async (size, parallel) => {
    // Size 0 would never advance the slicing loop, and 0 parallel commits would start no worker
    // yet resolve as if done.
    await expect(commitInChunks(items(3), size, parallel, async () => undefined)).rejects.toThrow(RangeError);
  });
});
