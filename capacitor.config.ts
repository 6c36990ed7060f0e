// The phone projects' settings, read by the Capacitor CLI (`npm run movil`, `npm run cap -- ...`).
// The CLI itself is not a dependency (it needs Node 24), so its config type is restated here with the
// fields we set; scripts/revisar-movil.ts asserts what the generated projects end up with.
interface ConfiguracionCapacitor {
  appId: string;
  appName: string;
  webDir: string;
  server: {
    androidScheme: 'https';
    iosScheme?: string;
    cleartext: false;
    allowNavigation: string[];
  };
  android: { allowMixedContent: false };
  ios: { limitsNavigationsToAppBoundDomains?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ConfiguracionCapacitor = {
  appId: 'com.qaro.mobile',
  appName: 'Qaro Mobile',
  // The phone build's own folder (CARPETA_MOVIL of scripts/web-instalable.ts), apart from the browser build.
  webDir: 'dist-movil',
  server: {
    // The app is served from https://localhost inside the web view; no plain-HTTP traffic at all.
    androidScheme: 'https',
    cleartext: false,
    // The web view never navigates away from the app; the back ends are reached by fetch only.
    allowNavigation: [],
  },
  // Web debugging is left at the platforms' default: on in debug builds only.
  android: { allowMixedContent: false },
  ios: {},
  plugins: {
    // The page shows the same start-up picture at once; the login hides the native splash when ready.
    SplashScreen: { backgroundColor: '#27508e' },
  },
};

export default config;
