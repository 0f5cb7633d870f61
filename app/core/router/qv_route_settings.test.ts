/*
 * Pins how a page reads its route arguments. A value that already has the declared type is
 * returned as it is; another one is turned into text and converted. Text that does not fit gives
 * null, except for real numbers, where it throws, and required turns a null into an error.
 */
import { describe, expect, it } from 'vitest';
import { QVKey, QVRouteArgumentError, _RouteSettings, type QVRouteParamType } from './qv_route_settings';

const key = new QVKey('k');

describe('_RouteSettings.getParam', () => {
  // 9007199254740993 is 2^53 + 1, which Number would round to a neighbour, so it reads null. 12.5
  // fails as int because its text holds a point.
  it.each<[unknown, QVRouteParamType, unknown]>([
    [12, 'int?', 12],
    ['12', 'int?', 12],
    [' 12 ', 'int', 12],
    ['abc', 'int?', null],
    ['0x3EA', 'int', null],
    ['1e3', 'int?', null],
    ['9007199254740993', 'int?', null],
    ['0x1', 'bool?', null],
    [12.5, 'int?', null],
    [true, 'int?', null],
    ['1', 'bool?', true],
    ['5', 'bool?', true],
    ['0', 'bool?', false],
    ['-3', 'bool?', false],
    [' TRUE ', 'bool?', true],
    ['false', 'bool', false],
    ['yes', 'bool?', null],
    [false, 'bool?', false],
    ['x', 'String', 'x'],
    [12, 'String?', '12'],
    [true, 'String?', 'true'],
    ['2.5', 'double?', 2.5],
    [key, 'Key?', key],
    ['k', 'Key?', null],
    [null, 'String?', null],
  ])('%j as %s reads %j', (value, type, expected) => {
    expect(new _RouteSettings({ a: value }).getParam('a', type)).toEqual(expected);
  });

  it('an absent argument, or arguments that are not a map, read null', () => {
    expect(new _RouteSettings({}).getParam('a', 'String?')).toBeNull();
    expect(new _RouteSettings('a=1').getParam('a', 'String?')).toBeNull();
    expect(new _RouteSettings(['a']).params).toEqual({});
    expect(new _RouteSettings(null).params).toEqual({});
  });

  it('a real-number argument that is not a number fails; a missing required argument fails', () => {
    expect(() => new _RouteSettings({ a: 'abc' }).getParam('a', 'double')).toThrow(SyntaxError);
    expect(() => new _RouteSettings({ showBalance: 'false' }, '/zorvel/payment/checkout').required('unionOrderNo', 'String')).toThrow(QVRouteArgumentError);
    // Only null counts as missing, so a converted false must come through.
    expect(new _RouteSettings({ showBalance: 'false' }).required('showBalance', 'bool')).toBe(false);
  });
});
