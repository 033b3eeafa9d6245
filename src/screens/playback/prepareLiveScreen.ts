import MaterialIcons from '../../app/icons/MaterialIcons';

/**
 * What the live screen needs besides its code, asked for while the home banner
 * announces a broadcast, so that a tap on it does not start with it: the icon
 * face of its controls (in the browser a file the page fetches once; on the
 * phone it ships with the app).
 */
export function prepareLiveScreen(): void {
  MaterialIcons.prepare();
}
