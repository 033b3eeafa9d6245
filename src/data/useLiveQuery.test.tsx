/*
 * Drives the hook with a fake query whose deliveries and failures the test triggers itself, and
 * checks what the component sees after each. The shared cases run with and without inSlices, since
 * both must settle on the same results; the later ones cover unmounting, a changed key and plain
 * re-renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { FailureListener, ListListener } from './queries';
import { useLiveQuery } from './useLiveQuery';

/** A live query under the test's control. */
function fakeQuery<T>() {
  // Keeps a record for each subscription, closed ones included, so its length tells how many
  // queries were opened.
  const opened: { onData: ListListener<T>; onError: FailureListener; closed: boolean }[] = [];
  const subscribe = (onData: ListListener<T>, onError: FailureListener) => {
    const sub = { onData, onError, closed: false };
    opened.push(sub);
    // Closing only sets a mark: the listeners can still be called, which is how the tests imitate
    // a delivery that arrives late.
    return () => {
      sub.closed = true;
    };
  };
  return { subscribe, opened, last: () => opened[opened.length - 1] };
}

// Drawn at once or in slices between frames, a list goes through the same states.
describe.each([
  ['drawn at once', {}],
  ['drawn in slices', { inSlices: true }],
])('useLiveQuery, later deliveries %s', (_how, options) => {
  test('gives undefined until the first delivery, then each delivery in turn', () => {
    const q = fakeQuery<string>();
    const { result } = renderHook(() => useLiveQuery(q.subscribe, 'k', options));
    expect(result.current).toBeUndefined();
    // The delivery comes from outside React, so act is needed to have the resulting render done
    // before the assertion.
    act(() => q.last().onData(['a']));
    expect(result.current).toEqual(['a']);
    // An empty list is an answer and must not read as undefined, which means no result.
    act(() => q.last().onData([]));
    expect(result.current).toEqual([]);
    expect(q.opened).toHaveLength(1);
  });

  test('a burst ends on its newest list', () => {
    const q = fakeQuery<number>();
    const { result } = renderHook(() => useLiveQuery(q.subscribe, 'k', options));
    act(() => q.last().onData([1]));
    // Four deliveries share one act, so only the state they settle on is checked, not the lists in
    // between.
    act(() => {
      for (let n = 2; n <= 5; n++) q.last().onData([n]);
    });
    expect(result.current).toEqual([5]);
  });

  test('a failed query reads as no result, also after earlier deliveries', () => {
    const q = fakeQuery<string>();
    const { result } = renderHook(() => useLiveQuery(q.subscribe, 'k', options));
    act(() => q.last().onData(['a']));
    act(() => q.last().onData(['a', 'b']));
    // The failure has to clear the list already shown; keeping ['a', 'b'] would pass off a dead
    // query's data as current.
    act(() => q.last().onError(new Error('permission-denied')));
    expect(result.current).toBeUndefined();
  });
});

describe('useLiveQuery', () => {
  test('closes the query when the component goes; a late delivery is harmless', () => {
    const q = fakeQuery<string>();
    const { unmount } = renderHook(() => useLiveQuery(q.subscribe, 'k'));
    unmount();
    expect(q.last().closed).toBe(true);
    expect(() => {
      q.last().onData(['late']);
      q.last().onError(new Error('late'));
    }).not.toThrow();
  });

  test('a new key opens a new query and hides the old result until the new one answers', () => {
    const q = fakeQuery<number>();
    // The key comes in as a prop so that rerender can change it. q.subscribe stays the same
    // function, so the key alone causes the new query.
    const { result, rerender } = renderHook(({ key }: { key: string }) => useLiveQuery(q.subscribe, key), {
      initialProps: { key: 'limit:3' },
    });
    act(() => q.last().onData([1, 2, 3]));
    rerender({ key: 'limit:all' });
    expect(q.opened[0].closed).toBe(true);
    expect(result.current).toBeUndefined();
    // The closed query answers after the switch; its [9] must not appear under the new key.
    act(() => q.opened[0].onData([9]));
    expect(result.current).toBeUndefined();
    act(() => q.last().onData([1, 2, 3, 4]));
    expect(result.current).toEqual([1, 2, 3, 4]);
  });

  test('re-renders with the same key keep the one query open', () => {
    const q = fakeQuery<number>();
    const { rerender } = renderHook(() => useLiveQuery(q.subscribe, 'k'));
    // A re-render that reopened the query would add a second record to q.opened.
    rerender({});
    rerender({});
    expect(q.opened).toHaveLength(1);
  });
});
