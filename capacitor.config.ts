import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are deployment settings; the defaults are for development builds.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.example.corvicard',
  appName: process.env.CAP_APP_NAME ?? 'Corvi',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
