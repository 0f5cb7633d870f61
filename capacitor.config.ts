// Android packaging with Capacitor (run on a machine with Node.js 22 and the Android SDK).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'com.corvana.app',
  appName: 'Corvana',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The web view's XHR and fetch go through the native HTTP stack, which sends "User-Agent" as
    // the app writes it (a browser drops it); the app keeps one request path over XHR.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
