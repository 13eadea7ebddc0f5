import FontAwesome5 from '@expo/vector-icons/FontAwesome5';

import FontAwesome5Icons from './FontAwesome5Icons';

const fullMeta: Record<
  string,
  string[]
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json');

describe('FontAwesome5Icons', () => {
  it.each(Object.entries(FontAwesome5Icons.glyphMap))(
    '%s has the code point of the full set and is one of its solid glyphs',
    (name, code) => {
      expect(code).toBe((FontAwesome5.glyphMap as Record<string, number>)[name]);
      expect(fullMeta.solid).toContain(name);
    },
  );
});
