/**
 * Runs `commit` once for each slice of `items` of at most `size` elements, with
 * at most `parallel` commits in flight. Once one commit has failed no further
 * slice is started; the promise settles after the commits in flight have, and
 * rejects with the first failure. So a caller never reports success for a job
 * that was done only in part.
 */
export async function commitInChunks<T>(
  items: readonly T[],
  size: number,
  parallel: number,
  commit: (chunk: T[]) => Promise<void>,
): Promise<void> {
  if (!(size >= 1) || !(parallel >= 1))
    throw new RangeError('chunk size and parallel commits must be at least 1');
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));

  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async (): Promise<void> => {
    while (failure === null && next < chunks.length) {
      const chunk = chunks[next++];
      try {
        await commit(chunk);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, chunks.length) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
}
