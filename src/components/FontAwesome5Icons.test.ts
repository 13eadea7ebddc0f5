/*
 * Checks each entry of the app's small glyph map against the icon package's own JSON files, so a
 * mistyped name or code point fails here and not as a wrong glyph on screen.
 */
import { FONT_AWESOME_5_GLYPHS } from './FontAwesome5Icons';

const fullMap: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json');
const fullMeta: Record<
  string,
  string[]
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json');

describe('FontAwesome5Icons', () => {
  it.each(Object.entries(FONT_AWESOME_5_GLYPHS))(
    '%s has the code point of the full set and is one of its solid glyphs',
    (name, code) => {
      expect(code).toBe(fullMap[name]);
      expect(fullMeta.solid).toContain(name);
    },
  );
});
