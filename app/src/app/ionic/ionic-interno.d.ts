// Ionic ships its copy of the icon element without a declaration of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}

// Ionic's internal modules (hashed file names, no declarations): see ayudantes.ts.
declare module '@ionic/core/components/p-*.js';
