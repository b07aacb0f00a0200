// @ts-check
import tseslint from 'typescript-eslint';

/**
 * Later entries win, so the underscore exemption must follow the preset; `ignores` excludes
 * folders globally only while alone in its object.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
