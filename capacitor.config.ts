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
  android: {
    allowMixedContent: false,
    // The oldest system web view the app runs in, and the Android floor of package.json's "browserslist"
    // (a test keeps them equal). 88 is the first with everything the code and its styles use: globalThis,
    // Object.fromEntries, ResizeObserver, AbortController, flex gap (84), inset (87), :is()/:where() and
    // aspect-ratio (88). The web view updates from the store on every Android version Capacitor 7 supports.
    minWebViewVersion: 88,
  },
  // The page lays itself out inside the safe areas (env(safe-area-inset-*) with viewport-fit=cover);
  // an inset added by the web view's scroll view as well would count the notch twice.
  ios: { contentInset: 'never' },
};

export default config;
