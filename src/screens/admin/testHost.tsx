// Test surroundings for the admin screens: the real message host, so what a tab
// says is read where the user would see it, and the data layer's promises
// under the test's control.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '../../app/MessageHost';

/** An element of the rendered tree. */
export type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function hosted(ui: ReactElement | null) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <MessageHost>{ui}</MessageHost>
    </SafeAreaProvider>
  );
}

export function renderHosted(ui: ReactElement) {
  return render(hosted(ui));
}

/** The bottom message on screen now, or null. */
export function shownMessage(): string | null {
  const bubble = screen.queryByTestId('bottom-message');
  if (!bubble) return null;
  const texts = bubble.findAll(
    (n: ReactTestInstance) => typeof n.children[0] === 'string' && n.children.length === 1,
  );
  return texts.length > 0 ? String(texts[texts.length - 1].children[0]) : '';
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

export { deferred, type Deferred } from '../../app/deferred';

/** The flattened style of a rendered element, as one object. */
export function styleOf(el: ReactTestInstance): Record<string, unknown> {
  const flat = (s: unknown): Record<string, unknown> =>
    Array.isArray(s)
      ? Object.assign({}, ...s.map(flat))
      : s && typeof s === 'object'
        ? (s as Record<string, unknown>)
        : {};
  return flat(el.props.style);
}

/**
 * The test renderer has no layout, so a view asked for its place on screen never
 * answers; this makes the component around `el` answer with the given box.
 */
export function answerMeasureInWindow(
  el: ReactTestInstance,
  box = { x: 16, y: 300, width: 170, height: 46 },
): void {
  let node: ReactTestInstance | null = el;
  while (node) {
    const inst = node.instance as { measureInWindow?: jest.Mock } | null;
    if (inst && typeof inst.measureInWindow === 'function' && 'mockImplementation' in inst.measureInWindow) {
      inst.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) =>
        cb(box.x, box.y, box.width, box.height),
      );
      return;
    }
    node = node.parent;
  }
  throw new Error('no measurable view around this element');
}
