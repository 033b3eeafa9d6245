import { createGlyphIcon } from './createGlyphIcon.web';
import glyphMap from './MaterialIcons.json';

// The browser's MaterialIcons: the page declares its cut-down font (public/fonts).
export default createGlyphIcon(glyphMap, 'vantero-materialicons');
