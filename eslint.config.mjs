/*
 * Builds one flat ESLint config that turns the layering below into lint errors. The helpers at the
 * top produce restricted-import entries, and the exported list applies them to one source folder
 * at a time, after the recommended TypeScript rules and the hook rules. The ban on React Native's
 * own Text is set through the core import rule, a different rule name, so it adds to a folder's
 * layer entry and does not replace it.
 */
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Dependencies point one way: screens → hooks → actions → the kernel (src/app) →
// storage, sync, platform → engine. Features meet only through the kernel or the
// navigation param lists, which they may import as types.
const feature = (name) => ({
  group: [`@/${name}`, `@/${name}/*`],
  message: `${name} sits above this layer`,
});
const navigationTypesOnly = [
  {
    group: ['@/navigation', '@/navigation/*', '!@/navigation/types'],
    message: 'navigation imports only its param lists, as types',
  },
];
/**
 * A path entry matches this exact module name, and allowTypeImports lets `import type` through
 * while a value import is still reported.
 */
const navigationTypesPath = {
  name: '@/navigation/types',
  allowTypeImports: true,
  message: 'param lists only as types',
};
/**
 * ESLint replaces a rule's options and does not merge them, so a file matched by two of these
 * entries obeys only the later one. Each call therefore passes its folder's full list.
 */
const layer = (files, patterns, paths = []) => ({
  files,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns, paths }] },
});
/**
 * below('social', 'session') gives two groups, one for @/social and its direct children and one
 * for @/session and its own.
 */
const below = (...names) => names.map(feature);

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e*/**',
      'data/**',
      '.expo/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'reports/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  layer(
    ['src/engine/**'],
    [
      {
        group: ['@/*', '!@/engine', '!@/engine/*'],
        message: 'the engine imports nothing of the app',
      },
    ],
  ),
  layer(
    ['src/platform/**', 'src/storage/**', 'src/sync/**', 'src/state/**', 'src/widgets/**'],
    [...below('app', 'habits', 'social', 'session'), ...navigationTypesOnly],
    [navigationTypesPath],
  ),
  layer(
    ['src/contract/**'],
    [
      {
        group: ['@/*', '!@/engine', '!@/engine/*', '../*', '!../engine', '!../engine/*'],
        message: 'the wire contract rests on zod and the engine only',
      },
    ],
  ),
  layer(
    ['src/app/**'],
    [...below('habits', 'social', 'session'), ...navigationTypesOnly],
    [navigationTypesPath],
  ),
  layer(
    ['src/habits/**'],
    [...below('social', 'session'), ...navigationTypesOnly],
    [navigationTypesPath],
  ),
  layer(['src/social/**'], [...below('session'), ...navigationTypesOnly], [navigationTypesPath]),
  layer(['src/session/**'], navigationTypesOnly, [navigationTypesPath]),
  {
    // React Native draws a text without a colour of its own in black, unreadable in the dark look.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/widgets/theme/Text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "use the theme's Text (@/widgets/theme), which has the look's text colour",
            },
          ],
        },
      ],
    },
  },
);
