const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/*
 * The folders are layers, and each imports only the layers below it:
 * app > screens > writes > navigation, platform > components, db > lib.
 */
const layers = {
  './screens': ['./app'],
  './writes': ['./app', './screens'],
  './navigation': ['./app', './screens', './writes'],
  './platform': ['./app', './screens', './writes'],
  './components': ['./app', './screens', './writes', './navigation', './platform', './db'],
  './db': ['./app', './screens', './writes', './navigation', './platform', './components'],
  './lib': ['./app', './screens', './writes', './navigation', './platform', './components', './db'],
};

const zones = Object.entries(layers).flatMap(([target, above]) =>
  above.map((from) => ({
    target,
    from,
    message: `${target.slice(2)}/ is below ${from.slice(2)}/ and must not import it.`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  { rules: { 'import/no-restricted-paths': ['error', { zones }] } },
  // The import rules parse only the app's own files, not those of the packages it imports.
  { settings: { 'import/ignore': ['node_modules'] } },
  {
    // Tests run on jest's fake clock, where `waitFor` moves time inside act: an async
    // expectation settles in the middle of such a step and lets the test go on inside it.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='waitFor'] > :function[async=true]",
          message:
            'waitFor takes a synchronous expectation on the fake clock; await the work first (for writes: writeQueue).',
        },
      ],
    },
  },
  {
    // What draws takes its sizes and colours from the theme by role, never typed in place.
    files: [
      'app/**/*.ts',
      'app/**/*.tsx',
      'screens/**/*.ts',
      'screens/**/*.tsx',
      'components/**/*.tsx',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: 'Font sizes come from the type scale: spread a step of `type` from lib/theme.',
        },
        {
          selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Colours come from lib/theme by role (`colors.onBrand`, `colors.scrim`...).',
        },
      ],
    },
  },
  { ignores: ['dist/*', '.expo/*', 'node_modules/*'] },
]);
