const { createHash } = require('node:crypto');
const path = require('node:path');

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
// In the browser the line icons draw themselves as plain <svg> (ui/lineIcon.web.tsx) instead of through
// the SVG component library, which then stays out of the first screen's chunk.
const lineIconDrawing = /[\\/]lucide-react-native[\\/]dist[\\/]esm[\\/][^\\/]+\.mjs$/;
const webLineIcon = path.join(__dirname, 'ui/lineIcon.web.tsx');
// react-native-web's Animated names its animated lists, and with them the whole list machinery, which every
// module using Animated would then evaluate; in the browser they are evaluated when first drawn.
const webAnimated = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const deferredAnimatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'core/platform/animatedFlatList.web.tsx'),
  './components/AnimatedSectionList': path.join(__dirname, 'core/platform/animatedSectionList.web.tsx'),
};
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && Object.hasOwn(deferredAnimatedLists, moduleName) && webAnimated.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: deferredAnimatedLists[moduleName] };
  }
  if (platform === 'web' && moduleName === './Icon.mjs' && lineIconDrawing.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: webLineIcon };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// On the phone a module is evaluated when its binding is first used, not when the bundle starts. The
// web keeps Expo's eager modules: its screens load on demand through chunks instead.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform !== 'web' } };
};

// The web export puts the modules the lazy screens share into one chunk and has the page load it up front,
// before the sign-in form can draw. It is marked as on demand instead, and its address is written into the
// loader (core/platform/sharedChunk.web.ts), which fetches it beside the first lazy chunk. So is the list of
// lazy chunks that use none of its modules (the identity provider's), which need not wait for it. So is the
// list of the chunks a signed-in start fetches (those the first bundle itself asks for, and the shared one),
// which core/platform/startChunks.web.ts has the browser fetch ahead. The chunk holding the lists is
// renamed after its new content, so that a cached copy naming an older shared chunk is never reused.
const SHARED_CHUNK_PLACEHOLDER = '__FINCORA_SHARED_CHUNK__';
const SELF_CONTAINED_PLACEHOLDER = '__FINCORA_SELF_CONTAINED_CHUNKS__';
const START_CHUNKS_PLACEHOLDER = '__FINCORA_START_CHUNKS__';
const PLACEHOLDERS = [SHARED_CHUNK_PLACEHOLDER, SELF_CONTAINED_PLACEHOLDER, START_CHUNKS_PLACEHOLDER];

/** Whether a module of `asset` depends on one of `sharedPaths`; unknown modules count as depending. */
function usesShared(asset, sharedPaths, graph) {
  for (const modulePath of asset.metadata.modulePaths ?? []) {
    const module = graph.dependencies.get(modulePath);
    if (!module) return true;
    for (const dependency of module.dependencies.values()) {
      if (!dependency.absolutePath || sharedPaths.has(dependency.absolutePath)) return true;
    }
  }
  return false;
}

/** The lazy modules that the first bundle's own modules import with `import()`. */
function askedByFirstBundle(js, shared, graph) {
  const asked = new Set();
  for (const asset of js.filter((candidate) => !candidate.metadata.isAsync && candidate !== shared)) {
    for (const modulePath of asset.metadata.modulePaths ?? []) {
      for (const dependency of graph.dependencies.get(modulePath)?.dependencies.values() ?? []) {
        if (dependency.absolutePath && dependency.data?.data?.asyncType === 'async') asked.add(dependency.absolutePath);
      }
    }
  }
  return asked;
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  const platform = graph.transformOptions?.platform;
  if (platform !== 'web' || options.dev || output == null || typeof output !== 'object' && typeof output !== 'string') return output;
  let parsed;
  try {
    parsed = typeof output === 'string' ? JSON.parse(output) : output;
  } catch {
    return output; // a plain bundle, not the export's list of chunks
  }
  if (!Array.isArray(parsed?.artifacts)) return output;
  const js = parsed.artifacts.filter((asset) => asset.type === 'js');
  const shared = js.find((asset) => !asset.metadata.isAsync && /(^|\/)__common-[^/]*\.js$/.test(asset.filename));
  const quoted = (placeholder) => new RegExp(`(["'])${placeholder}\\1`, 'g');
  const holders = js.filter((asset) => PLACEHOLDERS.some((placeholder) => asset.source.includes(placeholder)));
  if (!shared || holders.length === 0) return output;
  const baseUrl = (graph.transformOptions?.customTransformOptions?.baseUrl ?? '').replace(/\/+$/, '');
  const address = (asset) => `${baseUrl}/${asset.filename}`;
  const sharedPaths = new Set(shared.metadata.modulePaths ?? []);
  // Holders are renamed below, so they are left to wait for the shared chunk.
  const selfContained = js
    .filter((asset) => asset.metadata.isAsync && asset !== shared && !holders.includes(asset))
    .filter((asset) => sharedPaths.size > 0 && !usesShared(asset, sharedPaths, graph))
    .map(address);
  const asked = askedByFirstBundle(js, shared, graph);
  const startChunks = js.filter(
    (asset) => asset.metadata.isAsync && !holders.includes(asset) && (asset.metadata.modulePaths ?? []).some((modulePath) => asked.has(modulePath)),
  );
  if (startChunks.length > 0) startChunks.push(shared);
  shared.metadata.isAsync = true;
  for (const asset of js) asset.metadata.requires = (asset.metadata.requires ?? []).filter((name) => name !== shared.filename);
  for (const holder of holders) {
    const renamed = holder.source
      .replace(quoted(SHARED_CHUNK_PLACEHOLDER), JSON.stringify(address(shared)))
      .replace(quoted(SELF_CONTAINED_PLACEHOLDER), JSON.stringify(JSON.stringify(selfContained)))
      .replace(quoted(START_CHUNKS_PLACEHOLDER), JSON.stringify(JSON.stringify(startChunks.map(address))));
    const hash = createHash('md5').update(renamed).digest('hex');
    const filename = holder.filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
    for (const asset of js) asset.metadata.requires = asset.metadata.requires.map((name) => (name === holder.filename ? filename : name));
    holder.source = renamed;
    holder.filename = filename;
  }
  return typeof output === 'string' ? JSON.stringify(parsed) : parsed;
};

module.exports = config;
