// The lint that `npm test` runs: the recommended sets of typescript-eslint and eslint-plugin-vue, and the
// import rules that keep the code's shape (no import circles, the core's folders in layer order, the core
// without subsystems, subsystems meeting only through their public modules).
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/** The core's folders, lowest first: each may import only the folders before it. */
const CORE_LAYERS = ['base', 'log', 'store', 'text', 'ui', 'net', 'phone', 'update', 'page', 'pages'];
const SUBSYSTEMS = ['signin', 'home', 'measure', 'quest', 'rtc', 'profile', 'signup'];
const public_modules = (subsystem) =>
  readdirSync(`src/${subsystem}`).filter((name) => /^public.*\.ts$/.test(name) && !name.endsWith('.test.ts')).map((name) => `./${name}`);

const layer_zones = CORE_LAYERS.slice(0, -1).map((layer, at) => ({
  target: `./src/core/${layer}`,
  from: CORE_LAYERS.slice(at + 1).map((later) => `./src/core/${later}`),
  message: `core/${layer} may import only the core folders before it (${CORE_LAYERS.slice(0, at).join(', ') || 'none'}).`,
}));
const core_zone = {
  target: './src/core',
  from: SUBSYSTEMS.map((name) => `./src/${name}`),
  message: 'The core imports no subsystem; it reaches page hooks through the page contract.',
};
const public_zones = SUBSYSTEMS.map((name) => ({
  target: SUBSYSTEMS.filter((other) => other !== name).map((other) => `./src/${other}`),
  from: `./src/${name}`,
  except: public_modules(name),
  message: `Another subsystem reaches src/${name} only through its public modules.`,
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-sim/**', 'dist-test/**', 'test-results/**', 'playwright-report/**', '.bench/**', '.shots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  // Layout is not this lint's concern: templates keep the layout they are written in.
  { rules: pluginVue.configs['no-layout-rules'].rules },
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      // The type checker reports undefined names, knowing the DOM and Node types better than a list of globals.
      'no-undef': 'off',
    },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      // What a component's script is parsed with, also where the import rules read a .vue module from a .ts one.
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      // The import rules read the modules an import names; a .vue file is read with Vue's parser, so that
      // a circle through a component is found too.
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.js'] },
    },
    rules: {
      // A leading underscore marks a parameter or binding that is there for its position (a handler's
      // signature, a rest object without one field).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Components, props and attributes carry the names the page table and the care service give them
      // (home, inbox, pat_info_setting, PAT_NAME): snake_case and single words, not Vue's casing.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      // Type-only and on-demand imports close a circle as much as any other.
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-duplicates': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // Tests may reach past a boundary for a fixture (a core test loading a subsystem's reference lists).
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layer_zones, core_zone, ...public_zones] }],
    },
  },
);
