import MaterialIcons from '../../app/icons/MaterialIcons';
import { StreamView } from '../../platform/StreamView';
import { ChatPanel } from '../chat/ChatPanel';
import { Ctrl } from './Ctrl';
import { FloatingHeart } from './FloatingHeart';

/**
 * What the live screen needs besides itself, made ready while the home banner
 * announces a broadcast, so that a tap on it does not start with it: the
 * modules it draws with (each runs when first used, its style tables with it)
 * and the icon face of its controls (in the browser a file the page fetches
 * once; on the phone it ships with the app).
 */
export function prepareLiveScreen(): void {
  void [StreamView, Ctrl, FloatingHeart, ChatPanel];
  MaterialIcons.prepare();
}
