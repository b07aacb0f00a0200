import type { CapacitorConfig } from '@capacitor/cli';

// Native shells for Android and iOS wrap the production web build.
const config: CapacitorConfig = {
  appId: 'mx.fornalia.movil',
  appName: 'Fornalia Móvil',
  webDir: 'dist/app/browser',
  android: { allowMixedContent: false },
  ios: { contentInset: 'automatic' },
  plugins: {
    Geolocation: {},
    Preferences: {},
  },
};

export default config;
