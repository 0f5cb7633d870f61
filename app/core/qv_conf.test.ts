/*
 * Checks that setMode switches the API host, chat id and jump link together, and that hosts must
 * be https when the sandbox is off. The cases share one settings object with a different host per
 * mode, but build their own QVConf from it, so the shared instance stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { qvBuildSettings } from './qv_build_settings';
import { QVConf, QVRunningMode } from './qv_conf';

const settings = {
  ...qvBuildSettings,
  sandbox: false,
  apiBaseUrlRelease: 'https://api.example',
  apiBaseUrlPre: 'https://api-pre.example',
  apiBaseUrlBeta: 'https://api-beta.example',
  imAppIdRelease: 1,
  imAppIdBeta: 2,
  jumpUrlRelease: 'https://m.example/jump',
  jumpUrlPre: 'https://m-pre.example/jump',
  jumpUrlBeta: 'https://m-beta.example/jump',
};

describe('QVConf', () => {
  // Release and pre share chat id 1. Mode 7 is no declared mode and lands on beta.
  it.each([
    [QVRunningMode.release, 'https://api.example', 1, 'https://m.example/jump'],
    [QVRunningMode.pre, 'https://api-pre.example', 1, 'https://m-pre.example/jump'],
    [QVRunningMode.beta, 'https://api-beta.example', 2, 'https://m-beta.example/jump'],
    [7, 'https://api-beta.example', 2, 'https://m-beta.example/jump'],
  ])('mode %i selects its hosts', (mode, api, imId, jump) => {
    const conf = new QVConf(settings);
    conf.setMode(mode);
    expect([conf.apiBaseUrl, conf.imSdkAppId, conf.jumpUrl, conf.imageBaseUrl]).toEqual([api, imId, jump, settings.imageBaseUrl]);
    expect(conf.appKey).toBe(settings.appKey);
  });

  it('starts as release and refuses a host that is not https outside the sandbox', () => {
    expect(new QVConf(settings).mode).toBe(QVRunningMode.release);
    // The constructor applies release only, so the http beta host passes until setMode reads it.
    const conf = new QVConf({ ...settings, apiBaseUrlBeta: 'http://api-beta.example' });
    expect(() => conf.setMode(QVRunningMode.beta)).toThrow(/https/);
  });
});
