import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells load the production build (`npm run build`) from dist/.
const config: CapacitorConfig = {
  appId: 'com.vetch.folivra',
  appName: 'Folivra',
  webDir: 'dist',
};

export default config;
