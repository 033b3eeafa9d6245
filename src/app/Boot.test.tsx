import { deferred } from './deferred';

jest.mock('./App', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { App: () => <Text>app</Text> };
});
jest.mock('./main', () => ({ main: jest.fn() }));

type Loaded = {
  main: jest.Mock;
  Boot: typeof import('./Boot').Boot;
  startUp: typeof import('./startUp').startUp;
  rtl: typeof import('@testing-library/react-native/pure');
};

// Start-up keeps in its module whether it has run: each case gets its own
// copy of it, and of the renderer (without its automatic clean-up, which
// registers hooks as it loads) so that both use the same React.
function load(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      main: jest.requireMock<{ main: jest.Mock }>('./main').main,
      Boot: jest.requireActual<typeof import('./Boot')>('./Boot').Boot,
      startUp: jest.requireActual<typeof import('./startUp')>('./startUp').startUp,
      rtl: jest.requireActual<typeof import('@testing-library/react-native/pure')>(
        '@testing-library/react-native/pure',
      ),
    };
  });
  return loaded!;
}

describe('Boot', () => {
  test('shows a plain background until start-up has run all its steps, then the app', async () => {
    const { main, Boot, rtl } = load();
    const steps = deferred<void>();
    main.mockImplementation(async (startInterface: () => void) => {
      await steps.promise;
      startInterface();
    });
    rtl.render(<Boot />);
    expect(main).toHaveBeenCalledTimes(1);
    expect(rtl.screen.queryByText('app')).toBeNull();

    await rtl.act(async () => steps.resolve());
    expect(rtl.screen.getByText('app')).toBeTruthy();
    expect(main).toHaveBeenCalledTimes(1);
    rtl.cleanup();
  });

  test('shows the app in its first render when start-up was over before it, and runs it only once', async () => {
    const { main, Boot, startUp, rtl } = load();
    main.mockImplementation(async (startInterface: () => void) => startInterface());
    await startUp();
    rtl.render(<Boot />);
    expect(rtl.screen.getByText('app')).toBeTruthy();
    expect(main).toHaveBeenCalledTimes(1);
    rtl.cleanup();
  });
});
