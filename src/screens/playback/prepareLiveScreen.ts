import MaterialIcons from '../../app/icons/MaterialIcons';
import { StreamView } from '../../platform/StreamView';
import { ChatPanel } from '../chat/ChatPanel';
import { useChatIdentity } from '../chat/identity';
import { Ctrl } from './Ctrl';
import { FloatingHeart } from './FloatingHeart';
import { useHearts } from './hearts';
import { useLiveLayout } from './liveLayout';
import { loadTargetToSource } from './load';
import { resolveSource } from './resolveSource';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';

/**
 * What the live screen needs besides itself, made ready while the home banner
 * announces a broadcast, so that a tap on it does not start with it: the
 * modules it draws with and the helpers its first render calls (each runs
 * when first used, its style tables with it: in the browser a table's rules
 * go into the page's style sheet, which has the page's styles worked out
 * again), and the icon face of its controls (in the browser a file the page
 * fetches once; on the phone it ships with the app).
 */
export function prepareLiveScreen(): void {
  void [StreamView, Ctrl, FloatingHeart, ChatPanel];
  void [useLiveLayout, useHearts, useChatIdentity, useFirstFrameDrawn];
  void [loadTargetToSource, resolveSource];
  MaterialIcons.prepare();
}
