/*
 * Builds a throwaway Expo web app around one small React Native Paper page. The project is written
 * from strings into a fresh temporary folder, borrows this repository's installed packages instead
 * of installing its own, and goes through the same `expoExport` helper that `buildWeb` provides.
 * The config files and the link to the packages must be in place before the export starts, since
 * it works from that folder.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport, PROJECT_ROOT } from './buildWeb';

/** The smallest React Native Paper page that looks like our login: a title, a field and a button. */
const ENTRY = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';

function PaperBaseline() {
  const [email, setEmail] = useState('');
  return (
    <PaperProvider>
      <View style={{ flex: 1, padding: 24, justifyContent: 'center', gap: 16 }}>
        <Text variant="headlineMedium">Bon retour parmi nous.</Text>
        <TextInput mode="outlined" label="Adresse e-mail" value={email} onChangeText={setEmail} left={<TextInput.Icon icon="at" />} />
        <Button mode="contained" icon="arrow-right" onPress={() => setEmail('')}>Se connecter</Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(PaperBaseline);
`;

/**
 * Exports a bare Paper page as a separate Expo project in a temporary folder, with this project's
 * node_modules, and returns the folder holding its web build.
 */
export async function buildPaperBaseline(): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'velquin-paper-baseline-'));
  const modules = join(PROJECT_ROOT, 'node_modules');
  // Paths go through JSON.stringify so that quotes and backslashes come out as valid JavaScript
  // literals. The packages lie outside the temporary root, so Metro needs them both in
  // watchFolders, to see the files, and in nodeModulesPaths, to resolve imports.
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'paper-baseline',
      version: '1.0.0',
      private: true,
      main: 'index.js',
    }),
    'app.json': JSON.stringify({
      expo: { name: 'Paper baseline', slug: 'paper-baseline', web: { output: 'single', bundler: 'metro' } },
    }),
    'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: [${JSON.stringify(
      require.resolve('babel-preset-expo', { paths: [PROJECT_ROOT] }),
    )}] }; };\n`,
    'metro.config.js': [
      `const { getDefaultConfig } = require(${JSON.stringify(join(modules, 'expo', 'metro-config'))});`,
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': ENTRY,
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(root, name), content);
  // Gives Node's ordinary lookup, which climbs from the project folder, the same packages that
  // Metro is pointed at.
  symlinkSync(modules, join(root, 'node_modules'), 'dir');
  const out = join(root, 'web');
  mkdirSync(out);
  await expoExport(root, ['web'], out);
  return out;
}
