const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A production bundle carries each EXPO_PUBLIC_* value written into the modules that read it, and Metro's
// transform cache knows nothing of those values: key the cache by them, so that a build for another service
// address never reuses a module transformed for the previous one.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

module.exports = config;
