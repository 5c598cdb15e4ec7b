// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// whatwg-url loads @exodus/bytes' full text codecs only for the legacy multi-byte encodings that
// HTML forms may ask for; the app parses addresses as UTF-8 alone, and the lite codecs leave out
// just those tables.
const LEGACY_CODECS = '@exodus/bytes/encoding.js';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = moduleName === LEGACY_CODECS ? '@exodus/bytes/encoding-lite.js' : moduleName;
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
