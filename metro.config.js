// Learn more https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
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

// The app's config (its build settings: the database, the project) is inlined into expo-constants
// as that module is transformed, and Metro's cache key does not cover it. Without this, a build
// with other settings, or one running at the same time, could get another build's database.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);

module.exports = config;
