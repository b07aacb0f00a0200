// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The service's contract reaches the app as types only (nothing of TypeBox in the bundle); its field
// limits are plain numbers in '@fornalia/contrato/limites'.
const contratoSoloTipos = {
  name: '@fornalia/contrato',
  allowTypeImports: true,
  message: "Import the contract's types with 'import type'; limits come from '@fornalia/contrato/limites'.",
};
const ionicStandalone = {
  name: '@ionic/angular/standalone',
  message: "Import from '@ionic/angular' and use IonicModule.",
};

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [contratoSoloTipos] }],
      // Ionic components load on demand through IonicModule; the standalone entry would put every
      // component any screen uses into the first bundle, and mixing both defines elements twice.
      'no-restricted-imports': [
        'error',
        {
          paths: [ionicStandalone],
        },
      ],
    },
  },
  {
    files: ['src/app/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@angular/*', '@ionic/*'], message: 'model/ holds pure rules: no Angular or Ionic.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/screens/**/*.ts', 'src/app/widgets/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@angular/common/http',
              importNames: ['HttpClient'],
              message: 'Screens call services, never HttpClient.',
            },
            ionicStandalone,
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
