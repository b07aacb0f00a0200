// @ts-check
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'build.mjs'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Every text reaches the page through textContent; markup from data would be an injection.
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Build nodes with el(); texts go through textContent.' },
        { property: 'outerHTML', message: 'Build nodes with el(); texts go through textContent.' },
      ],
    },
  },
  {
    // The state runs without a page (its tests run in Node): the page reaches it only through the drawing.
    files: ['src/estado/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['document', 'window', 'sessionStorage', 'localStorage', 'EventSource', 'fetch', 'navigator'].map(
          (name) => ({ name, message: 'The state has no DOM: the drawing or the API client does this.' }),
        ),
      ],
    },
  },
);
