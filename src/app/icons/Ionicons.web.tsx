import { createGlyphIcon } from './createGlyphIcon.web';
import glyphMap from './Ionicons.json';

// The browser's Ionicons: the page declares its cut-down font (public/fonts).
export default createGlyphIcon(glyphMap, 'vantero-ionicons');
