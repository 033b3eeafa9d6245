import { createGlyphIcon } from './createGlyphIcon';
import glyphMap from './Ionicons.json';

// Ionicons with only the glyphs the app uses (see scripts/iconFonts.mjs);
// the bundler hands it to every import of the full set in src/ (metro.config.js).
// Its own family name keeps it apart from the full font.
export default createGlyphIcon(glyphMap, 'vantero-ionicons', require('./Ionicons.ttf'));
