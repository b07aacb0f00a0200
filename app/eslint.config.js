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
const IONIC_DIRECTO = [
  { name: '@ionic/angular', message: "Use the app's Ionic layer in src/app/ionic." },
  { name: '@ionic/angular/standalone', message: "Use the app's Ionic layer in src/app/ionic." },
  {
    name: 'ionicons/components',
    message:
      "Use addIcons from src/app/ionic/icono: ionicons' own runtime would ship a second component runtime.",
  },
];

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
      // Ionic elements come from src/app/ionic, one module per element group: IonicModule ships
      // every Ionic component, and importing '@ionic/angular/standalone' anywhere puts every element
      // any screen uses into the first bundle.
      'no-restricted-imports': ['error', { paths: IONIC_DIRECTO }],
    },
  },
  {
    files: ['src/app/ionic/**/*.ts'],
    rules: {
      // The layer's directives stand on Ionic's own elements.
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      'no-restricted-imports': 'off',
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
      // The order changes only through its own operations, each re-pricing it; a screen never edits
      // a line or runs the pricing steps itself.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(calculaCasosEspecialesPedido|ordenarPedido|calcula2x1|verificaValidezPromociones|calculaBebidasGratis|aumentar|disminuir)$/]',
          message:
            'The order re-prices itself: use its operations (agrega…, aumenta, disminuye, eliminaElemento, escribeInstrucciones).',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@angular/common/http',
              importNames: ['HttpClient'],
              message: 'Screens call services, never HttpClient.',
            },
            ...IONIC_DIRECTO,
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
