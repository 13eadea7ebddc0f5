/*
 * Checks the small glyph map against the full Material Community set it is drawn from.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import CommunityIcons from './CommunityIcons';

describe('CommunityIcons', () => {
  it('draws each of its glyphs with the code point of the full Material Community set', () => {
    const full = MaterialCommunityIcons.glyphMap as Record<string, number>;
    for (const [name, code] of Object.entries(CommunityIcons.glyphMap)) {
      // Comparing pairs puts the glyph's name into a failure; a name the full set lacks gives
      // undefined and fails.
      expect([name, code]).toEqual([name, full[name]]);
    }
  });

  it('uses the full set font family, so both share one loaded font', () => {
    expect(CommunityIcons.getFontFamily()).toBe(MaterialCommunityIcons.getFontFamily());
  });
});
