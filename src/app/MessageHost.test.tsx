/*
 * Checks what becomes of a bottom message when the screen that asked for it is replaced. The
 * screen publishes its two message functions in `speakers`, and a test calls them before or after
 * swapping the screen out under a host that stays mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost, useLastingSnack, useSnack } from './MessageHost';

// A screen that hands its message functions out, so the test can call them
// after the screen has gone, as a sign-in's last steps do.
type Speakers = { plain: (t: string) => void; lasting: (t: string) => void };
let speakers: Speakers | null = null;

function Screen() {
  const plain = useSnack();
  const lasting = useLastingSnack();
  useEffect(() => {
    speakers = { plain, lasting };
  }, [plain, lasting]);
  return <Text>screen</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Provider and host keep their place in the tree whichever child is shown, so a rerender unmounts
 * the screen but not the queue.
 */
function app(shown: boolean) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <MessageHost>{shown ? <Screen /> : <Text>shell</Text>}</MessageHost>
    </SafeAreaProvider>
  );
}

// A bubble retires by a timer after 2800 + 2 × 180 = 3160 ms; with the clock held, a shown message
// is still there when checked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['an ordinary message is dropped', 'plain' as const, false],
  ['a lasting message is shown', 'lasting' as const, true],
])('asked for after the screen has gone: %s', async (_what, kind, shownAfter) => {
  const view = render(app(true));
  const speak = speakers![kind];
  view.rerender(app(false));
  await act(async () => speak('رسالة'));
  expect(screen.queryByText('رسالة') !== null).toBe(shownAfter);
});

test('a lasting message asked for while the screen is shown stays across the screen change', async () => {
  const view = render(app(true));
  await act(async () => speakers!.lasting('الأولى'));
  view.rerender(app(false));
  expect(screen.getByText('الأولى')).toBeTruthy();
  expect(screen.getByText('shell')).toBeTruthy();
});
