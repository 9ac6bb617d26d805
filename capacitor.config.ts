/**
 * The Android shell. `npm run android:sync` regenerates android/ from this file and copies the built
 * app into it; CI checks that the committed project is what sync writes.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'kelvara.faunora',
  appName: 'Faunora',
  webDir: 'dist',
  android: {
    // The web view screen loads its pages through the Navigation API, which came with Chromium 102.
    minWebViewVersion: 102,
  },
  server: {
    // Shown instead of the app by a web view older than the minimum above.
    errorPath: 'webview-update.html',
  },
  plugins: {
    // Hidden by the app once its first screen has been painted.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
