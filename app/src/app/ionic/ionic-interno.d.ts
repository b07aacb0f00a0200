// Ionic ships its copy of the icon element without a declaration of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}

// Ionic's internal modules (hashed file names, no declarations), imported only by the module
// scripts/ayudantes-ionic.mjs writes from the installed Ionic: see ayudantes.ts.
declare module '@ionic/core/components/p-*.js';
