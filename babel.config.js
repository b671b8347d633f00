module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin: each named import from the package becomes an import of that component's module, so a
    // production bundle carries (and runs at start) only the components the app uses.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
