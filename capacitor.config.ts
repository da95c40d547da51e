import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ondrel.wealth',
  appName: 'Ondrel',
  webDir: 'dist',
  // Requests use the native HTTP stack (see src/api/transport.ts), so the server
  // may live on another origin without CORS.
  plugins: {
    CapacitorHttp: { enabled: false },
    Keyboard: { resizeOnFullScreen: true },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#e8463c' },
    // The app hides it once its first screen is drawn; the stores answer only after launch.
    SplashScreen: { launchAutoHide: false },
  },
  android: { allowMixedContent: false },
  // The page lays itself out inside the safe areas (env(safe-area-inset-*) with viewport-fit=cover);
  // an inset added by the web view's scroll view as well would count the notch twice.
  ios: { contentInset: 'never' },
};

export default config;
