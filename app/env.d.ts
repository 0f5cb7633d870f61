/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code, so the values can be read in the
   * built bundle. Each one is a string or undefined; flags and numbers such as the MB limits have
   * to be parsed by their reader.
   */
  readonly VITE_QV_SANDBOX?: string;
  readonly VITE_QV_APP_KEY?: string;
  readonly VITE_QV_API_BASE_URL_RELEASE?: string;
  readonly VITE_QV_API_BASE_URL_PRE?: string;
  readonly VITE_QV_API_BASE_URL_BETA?: string;
  readonly VITE_QV_IMAGE_BASE_URL?: string;
  readonly VITE_QV_IM_APP_ID_RELEASE?: string;
  readonly VITE_QV_IM_APP_ID_BETA?: string;
  readonly VITE_QV_JUMP_URL_RELEASE?: string;
  readonly VITE_QV_JUMP_URL_PRE?: string;
  readonly VITE_QV_JUMP_URL_BETA?: string;
  readonly VITE_QV_WEB_TOKEN_HOSTS?: string;
  readonly VITE_QV_FRAMABLE_PAY_HOSTS?: string;
  readonly VITE_QV_STORE_URL?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_MAPBOX_TOKEN?: string;
  readonly VITE_QV_FIREBASE_API_KEY?: string;
  readonly VITE_QV_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_QV_FIREBASE_PROJECT_ID?: string;
  readonly VITE_QV_FIREBASE_APP_ID?: string;
  readonly VITE_QV_MAP_STYLE_URL?: string;
  readonly VITE_QV_UPLOAD_MAX_IMAGE_MB?: string;
  readonly VITE_QV_UPLOAD_MAX_VIDEO_MB?: string;
}

/**
 * Merges with the global ImportMeta. A top-level import or export would make these declarations
 * local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
