const expoPreset = require('jest-expo/jest-preset');

const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const dynamicImport = require.resolve('./scripts/jestDynamicImport.js');

// Tests run in the browser tests' zone, away from UTC, so that a local time read as UTC (or back) shows.
process.env.TZ = 'Europe/Paris';

/** Two projects: the plain core in Node, the components under the Expo preset. */
module.exports = {
  // Service start-up hashes the demo passwords: on a loaded machine that outlasts jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts', '<rootDir>/e2e'],
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['./jest.console.js'],
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of this ESM module; the file type
      // detector and its readers are ESM only (its Node entry adds nothing the service uses).
      transformIgnorePatterns: [
        '/node_modules/(?!expo/virtual/|file-type/|strtok3/|token-types/|uint8array-extras/|@tokenizer/inflate/|@borewit/)',
      ],
      moduleNameMapper: { '^file-type$': '<rootDir>/node_modules/file-type/core.js' },
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], plugins: [dynamicImport] }],
      },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['./jest.setup.js'],
      transform: {
        ...expoPreset.transform,
        '\\.[jt]sx?$': [babelJest, { ...babelOptions, plugins: [dynamicImport] }],
      },
      setupFilesAfterEnv: ['./jest.console.js', './jest.testingLibrary.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|color-string|color-convert|color-name)',
      ],
    },
  ],
};
