import type { CapacitorConfig } from '@capacitor/cli';

/** The native shells load the release build from `dist/`. */
const config: CapacitorConfig = {
  appId: 'com.lumowater.app',
  appName: 'Lumo Water',
  webDir: 'dist',
};

export default config;
