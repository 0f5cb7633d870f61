/**
 * The settings of the build, read in this one place. Every value comes from a `VITE_…`
 * environment variable (see `.env.example`); a missing value falls back to the same safe
 * placeholder that `.env.example` lists. Each is read by its own full name: the build inlines only
 * the variables named so, while `import.meta.env` as a whole would carry every `VITE_` variable of
 * the build machine into the bundle.
 */

/** The app key of `.env.example`; a release build still signing with it is warned about. */
const QV_APP_KEY_PLACEHOLDER = 'change-me';

function read(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function readHosts(value: string | undefined, fallback: string): readonly string[] {
  return Object.freeze(
    (value ?? fallback)
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h.length > 0),
  );
}

function readInt(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? n : fallback;
}

export interface QVBuildSettings {
  /** True only in the sandbox build (npm start, tests). */
  readonly sandbox: boolean;
  readonly appKey: string;
  readonly apiBaseUrlRelease: string;
  readonly apiBaseUrlPre: string;
  readonly apiBaseUrlBeta: string;
  readonly imageBaseUrl: string;
  readonly imAppIdRelease: number;
  readonly imAppIdBeta: number;
  readonly jumpUrlRelease: string;
  readonly jumpUrlPre: string;
  readonly jumpUrlBeta: string;
  readonly webTokenHosts: readonly string[];
  /** Hosts whose payment pages are shown inside the app; any other payment page opens outside it. */
  readonly framablePayHosts: readonly string[];
  readonly storeUrl: string;
  readonly sentryDsn: string;
  readonly mapboxToken: string;
  /** The Firebase project of the OAuth sign-in; an empty API key leaves it unconfigured. */
  readonly firebase: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly projectId: string;
    readonly appId: string;
  };
  /** The map style (a MapLibre style document); the token goes with requests to its host. */
  readonly mapStyleUrl: string;
  /** The largest picture a shopper may upload, in bytes. */
  readonly uploadMaxImageBytes: number;
  /** The largest video a shopper may upload, in bytes. */
  readonly uploadMaxVideoBytes: number;
}

export const qvBuildSettings: QVBuildSettings = Object.freeze({
  sandbox: import.meta.env.VITE_QV_SANDBOX === 'true',
  appKey: read(import.meta.env.VITE_QV_APP_KEY, QV_APP_KEY_PLACEHOLDER),
  apiBaseUrlRelease: read(import.meta.env.VITE_QV_API_BASE_URL_RELEASE, 'https://api.corvana.example'),
  apiBaseUrlPre: read(import.meta.env.VITE_QV_API_BASE_URL_PRE, 'https://api-pre.corvana.example'),
  apiBaseUrlBeta: read(import.meta.env.VITE_QV_API_BASE_URL_BETA, 'https://api-beta.corvana.example'),
  imageBaseUrl: read(import.meta.env.VITE_QV_IMAGE_BASE_URL, 'https://img.corvana.example'),
  imAppIdRelease: readInt(import.meta.env.VITE_QV_IM_APP_ID_RELEASE, 0),
  imAppIdBeta: readInt(import.meta.env.VITE_QV_IM_APP_ID_BETA, 0),
  jumpUrlRelease: read(import.meta.env.VITE_QV_JUMP_URL_RELEASE, 'https://m.corvana.example/jump'),
  jumpUrlPre: read(import.meta.env.VITE_QV_JUMP_URL_PRE, 'https://m-pre.corvana.example/jump'),
  jumpUrlBeta: read(import.meta.env.VITE_QV_JUMP_URL_BETA, 'https://m-beta.corvana.example/jump'),
  webTokenHosts: readHosts(read(import.meta.env.VITE_QV_WEB_TOKEN_HOSTS, 'm.corvana.example'), ''),
  framablePayHosts: readHosts(import.meta.env.VITE_QV_FRAMABLE_PAY_HOSTS, ''),
  storeUrl: read(import.meta.env.VITE_QV_STORE_URL, 'https://play.google.com/store/apps/details?id=com.corvana.app'),
  sentryDsn: read(import.meta.env.VITE_SENTRY_DSN, ''),
  mapboxToken: read(import.meta.env.VITE_MAPBOX_TOKEN, ''),
  firebase: Object.freeze({
    apiKey: read(import.meta.env.VITE_QV_FIREBASE_API_KEY, ''),
    authDomain: read(import.meta.env.VITE_QV_FIREBASE_AUTH_DOMAIN, 'corvana-app.firebaseapp.com'),
    projectId: read(import.meta.env.VITE_QV_FIREBASE_PROJECT_ID, 'corvana-app'),
    appId: read(import.meta.env.VITE_QV_FIREBASE_APP_ID, ''),
  }),
  mapStyleUrl: read(import.meta.env.VITE_QV_MAP_STYLE_URL, 'https://maps.corvana.example/styles/streets/style.json'),
  uploadMaxImageBytes: Math.max(1, readInt(import.meta.env.VITE_QV_UPLOAD_MAX_IMAGE_MB, 20)) * 1024 * 1024,
  uploadMaxVideoBytes: Math.max(1, readInt(import.meta.env.VITE_QV_UPLOAD_MAX_VIDEO_MB, 50)) * 1024 * 1024,
});
