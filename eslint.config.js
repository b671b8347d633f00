// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Later entries win where rules collide. The Prettier entry follows Expo's so that it can switch
// off formatting rules, and the AppIcon.tsx entry comes last so that this one file may import the
// icon package barred to the other TypeScript files. An entry holding nothing but ignores applies
// to the whole run, so those folders are not linted at all. Unused arguments and variables pass
// when their name starts with an underscore, such as _event.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.velquin/**',
      'web-icons/**',
      '.expo/**',
      'e2e-output/**',
      'bench-output/**',
      'coverage/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-default-export': 'off',
      // Metro does not tree-shake: a package's root pulls every icon family or every date function.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Draw icons with AppIcon from 'src/core/ui/AppIcon'.",
            },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message:
                "Draw icons with AppIcon from 'src/core/ui/AppIcon': its names are those the web build carries.",
              allowTypeImports: true,
            },
            { name: 'date-fns', message: "Import the function's own module, e.g. 'date-fns/parseISO'." },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/ui/AppIcon.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
