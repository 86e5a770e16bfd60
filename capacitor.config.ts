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
    // The app targets SDK 35, so Android 15 and newer draw it under the status and gesture bars,
    // and older WebViews report the safe-area insets there as 0. The shell gives the WebView
    // margins of the bars' size instead, so pages are laid out inside them on every version.
    adjustMarginsForEdgeToEdge: 'force',
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // The pages' white with dark icons, as styles.xml starts the shell; pages change it as they show.
    StatusBar: { backgroundColor: '#ffffff', style: 'LIGHT', overlaysWebView: false },
  },
};

export default config;
