import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestrova.app',
  appName: 'Kestrova',
  webDir: 'dist',
  android: {
    // Plain HTTP is allowed only to the emulator's host address (res/xml/network_security_config.xml).
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'http',
  },
};

export default config;
