import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestrova.app',
  appName: 'Kestrova',
  webDir: 'dist',
  android: {
    // Release builds refuse plain HTTP altogether. Debug builds allow it to the emulator's host
    // address only (src/debug/res/xml/network_security_config.xml), and MainActivity lets the
    // https://localhost page reach that address in debug builds only.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
};

export default config;
