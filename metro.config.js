// Metro's settings: Expo's, with requires inlined in the browser's bundles, so that a module's
// code runs when the app first uses it rather than when the bundle starts; a start evaluates
// only the modules its first screen needs. The phone's bundles keep Expo's settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const found = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return found;
  return { ...found, transform: { ...found.transform, inlineRequires: true } };
};

module.exports = config;
