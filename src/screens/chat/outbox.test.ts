/*
 * Exercises the outbox as pure functions, with no timers, storage or sending. State changes are
 * written as short scripts that go through the same path as real sending: `nextToSend` picks a
 * message, `settle` turns the outcome into an action, and the reducer applies it. The later groups
 * cover reading kept JSON back and laying the outbox over the chat list.
 */
import {
  decodeOutbox,
  encodeOutbox,
  MAX_UNEXPLAINED_REFUSALS,
  nextToSend,
  outboxReducer,
  SEND_SPACING_MS,
  settle,
  withOutbox,
  type OutboxItem,
  type SendOutcome,
} from './outbox';

/**
 * A fixed clock; `settle` uses it only to work out `notBefore`.
 */
const NOW = 1_000_000;
const accepted: SendOutcome = { kind: 'accepted' };
const refused = (cause: 'stored' | 'closed' | 'noProfile' | 'unknown'): SendOutcome => ({
  kind: 'refused',
  cause,
});

/**
 * The variants carry no tag, so `run` tells them apart by which key is present.
 */
type Step = { add: string } | { send: string; outcome: SendOutcome } | { retry: string } | { delete: string };

/** Runs steps from an empty outbox; a send step settles the current next message, which must be `send`. */
function run(steps: Step[]): OutboxItem[] {
  let items: OutboxItem[] = [];
  for (const step of steps) {
    if ('add' in step)
      items = outboxReducer(items, { type: 'add', id: step.add, uid: 'u1', text: `t-${step.add}` });
    else if ('retry' in step) items = outboxReducer(items, { type: 'retry', id: step.retry });
    else if ('delete' in step) items = outboxReducer(items, { type: 'delete', id: step.delete });
    else {
      // `nextToSend` looks at status alone and ignores `notBefore`, so a message put off until
      // later can be sent again here without moving the clock.
      const next = nextToSend(items);
      // Makes each send step a check of the order too, and fails before `next!` is used if nothing
      // is pending.
      expect(next?.id).toBe(step.send);
      items = outboxReducer(items, settle(next!, step.outcome, NOW));
    }
  }
  return items;
}

/**
 * Leaves out `attempts` and `notBefore`; a dash stands for no failure.
 */
const summary = (items: OutboxItem[]) => items.map((it) => `${it.id}:${it.status}:${it.failure ?? '-'}`);

describe('outbox states', () => {
  // Each row gives the steps and the summary of what remains, so an empty list means the message
  // left the outbox. In the row for unknown refusals the limit is 3: attempts 0 and 1 give 1 and
  // 2, both below 3, so the message waits; attempt 2 gives 3 and it fails.
  test.each<[string, Step[], string[]]>([
    ['pending → sent', [{ add: 'a' }, { send: 'a', outcome: accepted }], []],
    ['pending while unanswered', [{ add: 'a' }], ['a:pending:-']],
    [
      'pending → failed → retried → sent',
      [
        { add: 'a' },
        { send: 'a', outcome: { kind: 'error' } },
        { retry: 'a' },
        { send: 'a', outcome: accepted },
      ],
      [],
    ],
    ['failed → deleted', [{ add: 'a' }, { send: 'a', outcome: refused('closed') }, { delete: 'a' }], []],
    ['already stored → sent', [{ add: 'a' }, { send: 'a', outcome: refused('stored') }], []],
    [
      'refused, chat closed → failed, saying so',
      [{ add: 'a' }, { send: 'a', outcome: refused('closed') }],
      ['a:failed:closed'],
    ],
    [
      'refused, profile gone → failed, saying so',
      [{ add: 'a' }, { send: 'a', outcome: refused('noProfile') }],
      ['a:failed:noProfile'],
    ],
    [
      'refused for no known reason: tried again later, failed after the last try',
      [
        { add: 'a' },
        ...Array.from({ length: MAX_UNEXPLAINED_REFUSALS }, () => ({
          send: 'a',
          outcome: refused('unknown'),
        })),
      ],
      ['a:failed:refused'],
    ],
    [
      'order kept: a failed message holds nothing up, the rest go oldest first',
      [
        { add: 'a' },
        { add: 'b' },
        { add: 'c' },
        { send: 'a', outcome: refused('closed') },
        { send: 'b', outcome: accepted },
        { add: 'd' },
        { send: 'c', outcome: accepted },
        { retry: 'a' },
        { send: 'a', outcome: accepted },
      ],
      ['d:pending:-'],
    ],
    ['adding the same id twice keeps one', [{ add: 'a' }, { add: 'a' }], ['a:pending:-']],
  ])('%s', (_name, steps, left) => {
    expect(summary(run(steps))).toEqual(left);
  });

  test('an unexplained refusal waits out the spacing before the next try', () => {
    const [a] = run([{ add: 'a' }]);
    // With no earlier attempts, 1 is below the limit, so the wait ends at 1,000,000 + 2,200 =
    // 1,002,200. `settle` does not raise the count itself; the reducer does that when it applies
    // `later`.
    expect(settle(a, refused('unknown'), NOW)).toEqual({
      type: 'later',
      id: 'a',
      notBefore: NOW + SEND_SPACING_MS,
    });
  });

  test('kept messages are restored before those added since start, without doubles', () => {
    const now = run([{ add: 'new' }, { add: 'k2' }]);
    // Goes through JSON and back as a restart would. `k2` is in both lists: the kept copy is
    // dropped and the current one holds its place after `new`, while `k1` goes in front.
    const kept = decodeOutbox(encodeOutbox(run([{ add: 'k1' }, { add: 'k2' }])), 'u1');
    expect(outboxReducer(now, { type: 'restore', items: kept }).map((it) => it.id)).toEqual([
      'k1',
      'new',
      'k2',
    ]);
  });
});

describe('kept on the device', () => {
  // In the mixed list, `a` and `b` survive; the others fall to a foreign uid, a numeric id, a
  // missing text and a null entry. The attempts and far-off `notBefore` stored with `a` must come
  // back as 0.
  test.each<[string, string | null, string[]]>([
    ['nothing kept', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"id":"a"}', []],
    [
      'wrong-typed entries are dropped, another account’s too, and a strange failure reads as refused',
      JSON.stringify([
        { id: 'a', uid: 'u1', text: 'x', status: 'pending', attempts: 2, notBefore: 9e15 },
        { id: 'b', uid: 'u1', text: 'y', status: 'failed', failure: 'weird' },
        { id: 'c', uid: 'u2', text: 'z', status: 'pending' },
        { id: 7, uid: 'u1', text: 'z' },
        { id: 'd', uid: 'u1' },
        null,
      ]),
      ['a:pending:-', 'b:failed:refused'],
    ],
  ])('%s', (_name, raw, items) => {
    const read = decodeOutbox(raw, 'u1');
    expect(summary(read)).toEqual(items);
    // A new run starts with no waiting carried over.
    expect(read.every((it) => it.attempts === 0 && it.notBefore === 0)).toBe(true);
  });

  test('an empty outbox is not kept at all', () => {
    // Null rather than `[]`, which `decodeOutbox` reads back as an empty outbox.
    expect(encodeOutbox([])).toBeNull();
  });
});

describe('laid over the chat list', () => {
  const me = { name: 'أنا', imageUrl: '', role: 'user' };
  const msg = (id: string) => ({ id, text: id, name: 'n', imageUrl: '', role: 'user' });

  test('without an outbox the query result passes through as it is', () => {
    const messages = [msg('b'), msg('a')];
    // `toBe` asks for the very same array, not an equal copy, and the next line keeps undefined
    // distinct from an empty list.
    expect(withOutbox(messages, [], me)).toBe(messages);
    expect(withOutbox(undefined, [], me)).toBeUndefined();
  });

  test('listed messages keep their place with their mark; unlisted ones come first, newest first', () => {
    // Oldest first: x, b, y. Only `b` is also in the query's result, so it stays above `a` and
    // gains a mark, while y and x are put in front in reverse order.
    const items = run([{ add: 'x' }, { add: 'b' }, { add: 'y' }]);
    const rows = withOutbox([msg('b'), msg('a')], items, me)!;
    expect(rows.map((r) => [r.id, r.outbox?.status ?? 'stored'])).toEqual([
      ['y', 'pending'],
      ['x', 'pending'],
      ['b', 'pending'],
      ['a', 'stored'],
    ]);
    // The name comes from `me`, as an outbox item stores none.
    expect(rows[0]).toMatchObject({ text: 't-y', name: 'أنا', role: 'user' });
    // Once the outbox holds something, an undefined query result counts as an empty list, so all
    // three are unlisted and come out reversed.
    expect(withOutbox(undefined, items, me)!.map((r) => r.id)).toEqual(['y', 'b', 'x']);
  });
});
