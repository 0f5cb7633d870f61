/*
 * Checks the mine tab's header texts as plain functions, and its link groups through a real
 * controller that sends its requests to the sandbox. Before each test the core is reset and the
 * daemon is added to the HTTP client again. The group tests replace the index route's answer
 * before a load; the overlap test holds the answers back, so that it decides the order in which
 * they arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVMineController, qvMineDisplayName, qvMineMobileLine } from './qv_mine.controller';

serveSandbox();

const INDEX = '/api/v1/uc.index/index';

beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
});

const profile = (json: Record<string, unknown>) => QVUserProfileDto.tryParse(json);

describe('the header texts', () => {
  // An empty nickname counts as absent because the fallback tests for truthiness: '' gives way to
  // ann88, and with no user name either the result is the two dashes.
  it.each([
    [{ nickname: 'Ann', username: 'ann88' }, 'Ann'],
    [{ nickname: '', username: 'ann88' }, 'ann88'],
    [{ nickname: '' }, '--'],
  ])('name %j shows %s', (json, name) => {
    expect(qvMineDisplayName(profile(json))).toBe(name);
  });

  it('writes the number after its dialling code, and "--" when either or the profile is missing', () => {
    expect(qvMineMobileLine(profile({ mobile: '9171234567', mobileCountryDialCode: '+63' }))).toBe('(+63)9171234567');
    expect(qvMineMobileLine(profile({ mobile: '9171234567' }))).toBe('--');
    expect(qvMineMobileLine(profile({ mobileCountryDialCode: '+63' }))).toBe('--');
    expect(qvMineMobileLine(null)).toBe('--');
    expect(qvMineDisplayName(null)).toBe('--');
  });
});

describe('the link groups', () => {
  it('take the answer in order, replacing the earlier groups whole', async () => {
    const c = new QVMineController();
    overrideRoute(INDEX, ok([{ title: 'A', list: [{ type: 'link', title: 'x' }] }, { title: 'B', list: [] }]));
    expect(await c.load()).toBe(true);
    expect(c.groups.map((g) => g.title)).toEqual(['A', 'B']);
    overrideRoute(INDEX, ok([]));
    await c.load();
    expect(c.groups).toEqual([]);
  });

  it('keep only the latest reload: an earlier answer that arrives later, or fails later, is dropped', async () => {
    const c = new QVMineController();
    const releases: ((answer: ReturnType<typeof ok>) => void)[] = [];
    overrideRoute(INDEX, () => new Promise((resolve) => releases.push(resolve)));
    const signedOut = c.load();
    // Waiting for the first request to arrive fixes the order of the resolvers: index 0 belongs to
    // the first load, index 1 to the second.
    await expect.poll(() => releases.length).toBe(1);
    const signedIn = c.load();
    await expect.poll(() => releases.length).toBe(2);
    releases[1]!(ok([{ title: 'Signed in', list: [] }]));
    expect(await signedIn).toBe(true);
    // The first load holds sequence 1 while the counter stands at 2, so it answers false and
    // leaves the groups alone.
    releases[0]!(ok([{ title: 'Signed out', list: [] }]));
    expect(await signedOut).toBe(false);
    expect(c.groups.map((g) => g.title)).toEqual(['Signed in']);

    // This load is the latest, so its failure is thrown; the groups stay because a failed load
    // never reaches the assignment.
    overrideRoute(INDEX, fail(500100, 'down'));
    await expect(c.load()).rejects.toThrow();
    expect(c.groups.map((g) => g.title)).toEqual(['Signed in']);
  });
});
