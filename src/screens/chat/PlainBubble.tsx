// A stored message in a row without controls. On the phone it is the bubble itself; the browser
// has a lighter form of it (PlainBubble.web.tsx).
export { ChatBubble as PlainBubble } from './ChatBubble';
