const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const config = getDefaultConfig(__dirname);

// A production bundle carries each EXPO_PUBLIC_* value written into the modules that read it, and Metro's
// transform cache knows nothing of those values: key the cache by them, so that a build for another service
// address never reuses a module transformed for the previous one.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

// The web build passes the folder of the icon font cut down to the app's icons and of its glyph map; the web
// bundle takes both in place of the package's whole font and map (native apps carry the whole font).
const webIcons = process.env.VELQUIN_WEB_ICONS;
if (webIcons) {
  const PACKAGE_FILES = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/](MaterialCommunityIcons\.(?:ttf|json))$/;
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web') return resolved;
    if (resolved.type === 'sourceFile') {
      const match = PACKAGE_FILES.exec(resolved.filePath);
      if (match) return { type: 'sourceFile', filePath: join(webIcons, match[1]) };
    }
    if (resolved.type === 'assetFiles') {
      const match = resolved.filePaths.map((path) => PACKAGE_FILES.exec(path)).find(Boolean);
      if (match) return { type: 'assetFiles', filePaths: [join(webIcons, match[1])] };
    }
    return resolved;
  };
}

// Each module runs when one of its imports is first used rather than when its importer loads, so start-up runs
// only the code the first screen draws with (the default of React Native's own template; Expo turns it off).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
