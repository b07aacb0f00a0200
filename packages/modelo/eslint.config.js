// @ts-check
import tseslint from 'typescript-eslint';

export default tseslint.config(
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The model runs in the app and in the ordering service alike: no framework, no platform module.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*', '@ionic/*', 'node:*', 'fastify', 'fastify/*'],
              message: 'The model holds pure rules: no framework, no platform module.',
            },
          ],
        },
      ],
    },
  },
);
