/*
 * Drives useConnected through its three sources of news: the Firestore listener, the device's
 * network events and the periodic fetch, each mocked so that a test can trigger or fail it. Time
 * is faked, so grace periods, checks and restart delays pass on demand. The connection state lives
 * in the module and outlasts a test, so each test unmounts at its end, which stops the watch and
 * resets that state.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { NetworkEvents } from '../platform/network';
import { FIRST_ANSWER_GRACE_MS, PROBE_EVERY_MS, useConnected } from './connection';

type Snap = { metadata: { fromCache: boolean } };

/**
 * Jest hoists jest.mock above the declarations and lets its factories refer to outer variables
 * whose names start with "mock".
 */
const mockSdk = {
  onSnap: null as ((s: Snap) => void) | null,
  restarts: [] as string[],
};
jest.mock('firebase/firestore', () => ({
  onSnapshot: (_ref: unknown, _opts: unknown, next: (s: Snap) => void) => {
    mockSdk.onSnap = next;
    // Clearing the callback on unsubscribe is what lets the last test see that the listener is
    // gone.
    return () => (mockSdk.onSnap = null);
  },
  disableNetwork: async () => void mockSdk.restarts.push('disable'),
  enableNetwork: async () => void mockSdk.restarts.push('enable'),
}));
jest.mock('./stores', () => ({ db: () => ({}), firestoreOrigin: () => 'http://store/' }));
jest.mock('./queries', () => ({ liveSettingsRef: () => ({}) }));

const mockNet = { events: null as NetworkEvents | null };
jest.mock('../platform/network', () => ({
  watchNetwork: (events: NetworkEvents) => {
    mockNet.events = events;
    return () => (mockNet.events = null);
  },
}));

// The reachability check: answered, or failing, as the test says.
let storeReachable = true;
const fetchMock = jest.fn(async () => {
  if (!storeReachable) throw new TypeError('Failed to fetch');
  return {} as Response;
});

beforeEach(() => {
  jest.useFakeTimers();
  storeReachable = true;
  mockSdk.restarts = [];
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

const snapshot = (fromCache: boolean) => act(() => mockSdk.onSnap?.({ metadata: { fromCache } }));
/**
 * The async form also lets promises settle between timers; a check sets its next timer only after
 * its fetch has been answered.
 */
const pass = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

function watch() {
  return renderHook(() => useConnected());
}

test('connected from the start; a first answer from the cache warns only when the server stays silent', async () => {
  const { result, unmount } = watch();
  expect(result.current).toBe(true);
  await snapshot(true);
  expect(result.current).toBe(true);
  // The grace of 4000 ms ends before the first reachability check at 5000 ms, so the warning comes
  // from the grace timer alone.
  await pass(FIRST_ANSWER_GRACE_MS);
  expect(result.current).toBe(false);
  await snapshot(false);
  expect(result.current).toBe(true);
  unmount();
});

test('the queries falling back to the cache mean cut off, until they deliver from the server again', async () => {
  const { result, unmount } = watch();
  await snapshot(false);
  // The server has already answered once, so a cache snapshot now counts at once, without the
  // grace period.
  await snapshot(true);
  expect(result.current).toBe(false);
  await snapshot(false);
  expect(result.current).toBe(true);
  unmount();
});

test("the device's offline event is taken at once, its online event ends it", async () => {
  const { result, unmount } = watch();
  await snapshot(false);
  act(() => mockNet.events?.offline());
  expect(result.current).toBe(false);
  act(() => mockNet.events?.online());
  expect(result.current).toBe(true);
  unmount();
});

test('a failed reachability check warns before the SDK notices; reaching the store again restarts the SDK', async () => {
  const { result, unmount } = watch();
  await snapshot(false);
  storeReachable = false;
  await pass(PROBE_EVERY_MS.connected);
  expect(result.current).toBe(false);
  // No restart is tried while the store is unreachable, as it could not succeed.
  expect(mockSdk.restarts).toEqual([]);

  storeReachable = true;
  // The restart delay of 1500 ms runs out first, but reconnectNow returns early as the store still
  // counts as unreachable; the check at 2000 ms finds it and restarts the SDK.
  await pass(PROBE_EVERY_MS.disconnected);
  expect(mockSdk.restarts.slice(0, 2)).toEqual(['disable', 'enable']);
  expect(result.current).toBe(true);
  unmount();
});

test('while the SDK is cut off but the store answers, it is restarted again and again, and not once back', async () => {
  const { result, unmount } = watch();
  await snapshot(false);
  await snapshot(true);
  await pass(20000);
  const whileDown = mockSdk.restarts.length;
  // Each restart adds two entries, so 4 means two restarts. The delays alone bring them at 1500,
  // 4500, 9500, 14500 and 19500 ms, and the checks add more.
  expect(whileDown).toBeGreaterThanOrEqual(4);
  await snapshot(false);
  await pass(20000);
  expect(mockSdk.restarts.length).toBe(whileDown);
  expect(result.current).toBe(true);
  unmount();
});

test('the last screen gone, nothing keeps watching', async () => {
  const { unmount } = watch();
  unmount();
  expect(mockSdk.onSnap).toBeNull();
  expect(mockNet.events).toBeNull();
  // Calls pile up over the whole file, so earlier ones are dropped before counting; 20 seconds
  // would otherwise hold several checks.
  fetchMock.mockClear();
  await pass(20000);
  expect(fetchMock).not.toHaveBeenCalled();
});
