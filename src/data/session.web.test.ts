/*
 * Runs the browser's sign-in check against fake localStorage objects, and watchSession against a
 * loader the test settles by hand. Each request for the signed-in part leaves its resolve and
 * reject in mockPart.loads, so a test decides when a fetch fails or arrives, while fake timers
 * drive the wait before a retry.
 */
import type { SignedInPart } from '../app/signedInPart';
import type { SessionUser } from './session';
import { watchSession } from './session.web';
import { knownSignedOut } from './signInHint.web';

// The browser's forms, run here by their file names.

const mockPart = {
  loads: [] as { resolve: (p: SignedInPart) => void; reject: (e: Error) => void }[],
};
// Jest lifts this call above the imports and lets its factory name an outer variable only if the
// name starts with "mock". mockPart is read when a load is requested, by which time it is set.
jest.mock('../app/signedInPart', () => ({
  loadSignedInPart: () =>
    new Promise<SignedInPart>((resolve, reject) => mockPart.loads.push({ resolve, reject })),
}));

/**
 * watchSession uses nothing of the part but onAuthChange, so the rest is left out.
 */
function partWith(onAuthChange: (cb: (u: SessionUser | null) => void) => () => void): SignedInPart {
  return { sessionCalls: { onAuthChange } } as unknown as SignedInPart;
}

describe('knownSignedOut in the browser', () => {
  // The property descriptor is kept, not the value, so a getter is restored as a getter and an
  // absent localStorage is removed again.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  const storageOf = (keys: string[]) => ({ length: keys.length, key: (i: number) => keys[i] ?? null });

  test.each([
    { what: 'nothing stored', keys: [], expected: true },
    { what: 'other keys only', keys: ['outbox', 'firebase:host:x'], expected: true },
    { what: 'a remembered user', keys: ['outbox', 'firebase:authUser:KEY:[DEFAULT]'], expected: false },
  ])('$what: known signed out $expected', ({ keys, expected }) => {
    // Without configurable, the next defineProperty or the delete in afterEach would throw.
    Object.defineProperty(globalThis, 'localStorage', { value: storageOf(keys), configurable: true });
    expect(knownSignedOut()).toBe(expected);
  });

  test('storage switched off: nobody can be signed in at start', () => {
    // The getter throws as soon as localStorage is named, before length or key is reached, so the
    // check's try has to cover the loop condition too.
    Object.defineProperty(globalThis, 'localStorage', {
      get() {
        throw new Error('SecurityError');
      },
      configurable: true,
    });
    expect(knownSignedOut()).toBe(true);
  });
});

describe('watchSession in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockPart.loads = [];
  });
  afterEach(() => jest.useRealTimers());

  test('listens once the part has arrived, asking again after a failed fetch', async () => {
    const seen: (SessionUser | null)[] = [];
    const off = jest.fn();
    watchSession((u) => seen.push(u));
    mockPart.loads.shift()!.reject(new Error('offline'));
    // The async form runs pending promise callbacks before moving the clock, so the rejection has
    // set its timer by then. 2999 ms and then 1 ms pin the retry to exactly 3000.
    await jest.advanceTimersByTimeAsync(2999);
    expect(mockPart.loads).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockPart.loads).toHaveLength(1);
    mockPart.loads.shift()!.resolve(
      partWith((cb) => {
        cb({ uid: 'u1', isAnonymous: false });
        return off;
      }),
    );
    // Advancing by zero just lets the resolved fetch reach its callback.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ uid: 'u1', isAnonymous: false }]);
  });

  test.each([
    ['before the part arrives', false],
    ['after it has', true],
  ])('stopped %s: no listener is left behind', async (_when, arrivedFirst) => {
    const listen = jest.fn(() => off);
    const off = jest.fn();
    const stop = watchSession(() => undefined);
    const load = mockPart.loads.shift()!;
    if (arrivedFirst) {
      load.resolve(partWith(listen));
      await jest.advanceTimersByTimeAsync(0);
      stop();
    } else {
      stop();
      load.resolve(partWith(listen));
      await jest.advanceTimersByTimeAsync(0);
    }
    // Stopped early, listen is never called (0 - 0); stopped late, it is called once and undone
    // once (1 - 1).
    expect(listen.mock.calls.length - off.mock.calls.length).toBe(0);
  });
});
