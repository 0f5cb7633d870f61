import { qvBuildSettings, type QVBuildSettings } from './qv_build_settings';

/** The run modes, in order. */
export const QVRunningMode = {
  release: 0,
  pre: 1,
  beta: 2,
} as const;
export type QVRunningMode = (typeof QVRunningMode)[keyof typeof QVRunningMode];

/**
 * The run-mode configuration. Every host comes from the build settings. Every run mode talks
 * https; a build that is not the sandbox refuses a host that is not https.
 */
export class QVConf {
  private static _instance: QVConf | null = null;

  static get instance(): QVConf {
    return (this._instance ??= new QVConf(qvBuildSettings));
  }

  static resetForTest(): void {
    this._instance = null;
  }

  readonly appKey: string;
  apiBaseUrl = '';
  imageBaseUrl = '';
  imSdkAppId = 0;
  jumpUrl = '';
  mode: QVRunningMode = QVRunningMode.release;

  constructor(private readonly settings: QVBuildSettings) {
    this.appKey = settings.appKey;
    this.setMode(QVRunningMode.release);
  }

  /** An index above 1 counts as beta. */
  setMode(mode: number): void {
    const s = this.settings;
    const m: QVRunningMode = mode <= 0 ? QVRunningMode.release : mode === 1 ? QVRunningMode.pre : QVRunningMode.beta;
    const api = m === QVRunningMode.release ? s.apiBaseUrlRelease : m === QVRunningMode.pre ? s.apiBaseUrlPre : s.apiBaseUrlBeta;
    const jump = m === QVRunningMode.release ? s.jumpUrlRelease : m === QVRunningMode.pre ? s.jumpUrlPre : s.jumpUrlBeta;
    this.apiBaseUrl = this.secure(api);
    this.imageBaseUrl = this.secure(s.imageBaseUrl);
    this.imSdkAppId = m === QVRunningMode.beta ? s.imAppIdBeta : s.imAppIdRelease;
    this.jumpUrl = this.secure(jump);
    this.mode = m;
  }

  /** The app always runs as release. */
  setModeFromNative(): void {
    this.setMode(QVRunningMode.release);
  }

  private secure(url: string): string {
    if (!this.settings.sandbox && !/^https:\/\//i.test(url)) {
      throw new Error(`build setting is not an https address: ${url}`);
    }
    return url;
  }
}
