import { startUp } from './startUp';

/**
 * A page always has an interface, and start-up's steps all answer at once in
 * the browser: begun while the bundle is evaluated, start-up is over before
 * the root component first renders, which then shows the app straight away
 * instead of painting a blank frame and starting up after it.
 */
export function startEarly(): void {
  void startUp();
}
