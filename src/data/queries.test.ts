import { lastHeardLiveSettings, subscribeLiveSettings } from './queries';

// The live settings document's listeners, fed by hand: what a live screen may start with is
// only ever what an open listener keeps up to date.
type Listener = {
  next: (snap: { data: () => Record<string, unknown> | undefined }) => void;
  fail: (e: Error) => void;
};
const mockListeners: Listener[] = [];
jest.mock('./stores', () => ({ db: () => ({}) }));
jest.mock('firebase/firestore', () => ({
  ...jest.requireActual<object>('firebase/firestore'),
  doc: () => ({}),
  onSnapshot: (_ref: unknown, next: Listener['next'], fail: Listener['fail']) => {
    mockListeners.push({ next, fail });
    return () => undefined;
  },
}));

const heard = (streamUrl: string) => ({ data: () => ({ streamUrl }) });

describe('lastHeardLiveSettings', () => {
  beforeEach(() => {
    mockListeners.length = 0;
  });

  test('gives what an open listener last heard, and forgets it once none is open', () => {
    const banner = subscribeLiveSettings(() => undefined);
    mockListeners[0]!.next(heard('https://streams.example/a'));
    const screen = subscribeLiveSettings(() => undefined);
    expect(lastHeardLiveSettings()?.streamUrl).toBe('https://streams.example/a');
    screen();
    expect(lastHeardLiveSettings()?.streamUrl).toBe('https://streams.example/a');
    // Signed out, or the tabs taken down: nothing hears the administrator clear it now.
    banner();
    banner();
    expect(lastHeardLiveSettings()).toBeNull();
  });

  test('forgets it once every open listener has failed', () => {
    const stop = subscribeLiveSettings(() => undefined);
    mockListeners[0]!.next(heard('https://streams.example/a'));
    mockListeners[0]!.fail(new Error('permission-denied'));
    expect(lastHeardLiveSettings()).toBeNull();
    stop();
    // A listener opened afterwards counts from nothing.
    const next = subscribeLiveSettings(() => undefined);
    mockListeners[1]!.next(heard('https://streams.example/b'));
    expect(lastHeardLiveSettings()?.streamUrl).toBe('https://streams.example/b');
    next();
    expect(lastHeardLiveSettings()).toBeNull();
  });
});
