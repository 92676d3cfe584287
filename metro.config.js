const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build imports its WebAssembly module as an asset.
config.resolver.assetExts.push('wasm');

// A production transform inlines the EXPO_PUBLIC_ settings, but the transform cache's key leaves them out:
// a build for other ports (FINCORA_PORT_OFFSET) would reuse modules that name the previous ones.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicSettings].join('\n');

// expo-sqlite reaches for the Expo dev tools client behind a `__DEV__` check, which leaves the module
// (and its WebSocket client) in a production bundle all the same; there it resolves to nothing.
const developmentOnly = new Set(['expo/devtools', '@expo/devtools']);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// On the phone a module is evaluated when its binding is first used, not when the bundle starts. The
// web keeps Expo's eager modules: its screens load on demand through chunks instead.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform !== 'web' } };
};

module.exports = config;
