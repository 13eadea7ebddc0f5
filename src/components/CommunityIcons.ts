import createIconSet from '@expo/vector-icons/createIconSet';

// The Material Community glyphs the app draws, as an icon set of their own over the same font
// file. The full set's glyph map (about 7,000 names) weighs some 50 KB gzip in every bundle
// that imports it; this map names only the glyphs in use. The font still loads on first use.
const GLYPHS = {
  'briefcase-clock': 0xf10d0,
  run: 0xf070e,
  shape: 0xf0831,
  'shape-outline': 0xf0832,
  whatsapp: 0xf05a3,
} as const;

const CommunityIcons = createIconSet(
  GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default CommunityIcons;
