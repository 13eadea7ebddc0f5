import type { FontSource } from 'expo-font';

// The font files shipped under assets/fonts/, by family name. The files are a deployment
// asset: add a line here for each file that is dropped into that folder, for example
//   'Instagram Sans Regular': require('../../assets/fonts/InstagramSans-Regular.ttf'),
// Families without a file fall back to the platform font.
export const FONT_FILES: Record<string, FontSource> = {};
