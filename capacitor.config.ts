import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.tavrin.app',
  appName: 'Tavrin',
  webDir: 'dist',
  android: {
    // The release build talks to the backend over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
