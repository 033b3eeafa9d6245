import * as Font from 'expo-font';
import { I18nManager } from 'react-native';

import { connectBackend } from '../data/session';
import { askNotificationPermission, registerBackgroundHandler, subscribeTopic } from '../platform/messaging';
import { styleSystemBars } from '../platform/systemBars';
import { deferred } from './deferred';
import { bgMsg, main } from './main';

jest.mock('../data/session', () => ({ connectBackend: jest.fn() }));
jest.mock('../platform/messaging', () => ({
  registerBackgroundHandler: jest.fn(),
  askNotificationPermission: jest.fn(),
  subscribeTopic: jest.fn(),
}));
jest.mock('../platform/systemBars', () => ({ styleSystemBars: jest.fn() }));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./Boot', () => ({ Boot: () => null }));
const startInterface = jest.fn();

const steps: string[] = [];
const record = (name: string, result?: unknown) => () => {
  steps.push(name);
  return result;
};

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.clearAllMocks();
  steps.length = 0;
  jest.mocked(Font.loadAsync).mockImplementation(record('fonts', Promise.resolve()) as never);
  jest.mocked(connectBackend).mockImplementation(record('backend') as never);
  jest.mocked(registerBackgroundHandler).mockImplementation(record('background handler') as never);
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation((allow) => void steps.push(`allow rtl ${allow}`));
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation((force) => void steps.push(`force rtl ${force}`));
  jest.mocked(styleSystemBars).mockImplementation(record('system bars') as never);
  startInterface.mockImplementation(record('interface'));
});

describe('start-up', () => {
  test('runs its steps in order, and shows the interface only after permission and topic answered', async () => {
    const permission = deferred<void>();
    const topic = deferred<void>();
    jest.mocked(askNotificationPermission).mockImplementation(() => {
      steps.push('permission');
      return permission.promise;
    });
    jest.mocked(subscribeTopic).mockImplementation((name) => {
      steps.push(`topic ${name}`);
      return topic.promise;
    });

    const done = main(startInterface);
    await flush();
    expect(steps).toEqual(['allow rtl false', 'force rtl false', 'fonts', 'backend', 'permission']);

    permission.resolve();
    await flush();
    expect(steps.at(-1)).toBe('topic all');
    expect(startInterface).not.toHaveBeenCalled();

    topic.resolve();
    await done;
    expect(steps).toEqual([
      'allow rtl false',
      'force rtl false',
      'fonts',
      'backend',
      'permission',
      'topic all',
      'system bars',
      'interface',
    ]);
    // The entry file has registered the background handler already.
    expect(registerBackgroundHandler).not.toHaveBeenCalled();
  });

  test('a refused permission still subscribes to the topic and starts the interface', async () => {
    jest.mocked(askNotificationPermission).mockRejectedValue(new Error('denied'));
    jest.mocked(subscribeTopic).mockResolvedValue(undefined);
    await main(startInterface);
    expect(subscribeTopic).toHaveBeenCalledWith('all');
    expect(startInterface).toHaveBeenCalledTimes(1);
  });

  test('a subscription that never answers does not keep the interface away for good', async () => {
    jest.useFakeTimers();
    try {
      jest.mocked(askNotificationPermission).mockResolvedValue(undefined);
      jest.mocked(subscribeTopic).mockReturnValue(new Promise(() => {}));
      const done = main(startInterface);
      await jest.advanceTimersByTimeAsync(10_000);
      await done;
      expect(startInterface).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('fonts that fail to load do not keep the interface away', async () => {
    jest.mocked(Font.loadAsync).mockRejectedValue(new Error('no fonts'));
    jest.mocked(askNotificationPermission).mockResolvedValue(undefined);
    jest.mocked(subscribeTopic).mockResolvedValue(undefined);
    await main(startInterface);
    expect(startInterface).toHaveBeenCalledTimes(1);
  });

  test('the background handler only connects to the backend', async () => {
    await bgMsg();
    expect(steps).toEqual(['backend']);
  });
});

describe('the entry file', () => {
  test('registers the background handler once, before the interface, and start-up adds no second one', async () => {
    const { registerRootComponent } = jest.requireMock<typeof import('expo')>('expo');
    jest.mocked(registerRootComponent).mockImplementation(record('root component') as never);
    jest.mocked(askNotificationPermission).mockResolvedValue(undefined);
    jest.mocked(subscribeTopic).mockResolvedValue(undefined);

    jest.requireActual('../../index');
    expect(steps).toEqual(['background handler', 'root component']);
    expect(registerBackgroundHandler).toHaveBeenCalledWith(bgMsg);

    await main(startInterface);
    expect(startInterface).toHaveBeenCalledTimes(1);
    expect(registerBackgroundHandler).toHaveBeenCalledTimes(1);
  });
});
