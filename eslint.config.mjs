/*
 * Lints the TypeScript sources with typescript-eslint's recommended rules, the React hooks rules
 * and checks on import order and cycles, and reports console or logger calls that are handed a
 * secret-looking name. The two patterns are strings with their own slashes and flags because they
 * are pasted into selector text. Where entries set the same rule the later one wins, so prettier
 * comes last to switch off formatting rules that would clash with it.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';

// Identifiers that hold secrets must never reach the console.
const SECRET_NAME = '/(token|password|passwd|otp|secret|code)$/i';
// The app's logger (src/utils/log.ts) writes to the console too.
const LOGGER = '/^log(Error|Line)$/';

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; with another
 * key beside it, it would only narrow that entry. In the selectors, `>` matches direct arguments:
 * console.log(accessToken) and logError(user.otp) are reported, while tokenCount is not, as the
 * name must end in the word.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'web-build/**',
      '.expo/**',
      'data/**',
      'bench/results/**',
      'bench/baseline/dist/**',
      'coverage/**',
      'test-results/**',
      '**/*.js',
      '**/*.cjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
        },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] > Identifier[name=${SECRET_NAME}]`,
          message: 'Do not log secrets (tokens, passwords, codes).',
        },
        {
          selector: `CallExpression[callee.object.name='console'] > MemberExpression[property.name=${SECRET_NAME}]`,
          message: 'Do not log secrets (tokens, passwords, codes).',
        },
        {
          selector: `CallExpression[callee.name=${LOGGER}] > Identifier[name=${SECRET_NAME}]`,
          message: 'Do not log secrets (tokens, passwords, codes).',
        },
        {
          selector: `CallExpression[callee.name=${LOGGER}] > MemberExpression[property.name=${SECRET_NAME}]`,
          message: 'Do not log secrets (tokens, passwords, codes).',
        },
      ],
    },
    settings: {
      'import-x/ignore': ['node_modules'],
      'import-x/extensions': ['.ts', '.tsx'],
    },
  },
  prettier,
);
