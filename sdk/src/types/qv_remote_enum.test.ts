/*
 * Gathers the enumerations from the types index by their shape at run time, then checks on them
 * the rules that defineEnum and tryParse keep. The looping tests cover a newly exported
 * enumeration without naming it. The table and the last test name members directly, to fix
 * particular wire values and texts.
 */
import { describe, expect, it } from 'vitest';
import * as types from './index';
import type { QVEnumType } from './qv_remote_enum';
import { QVEnumMember } from './qv_remote_enum';

const enums = (Object.values(types) as unknown[]).filter(
  (v): v is QVEnumType<QVEnumMember> =>
    typeof v === 'object' && v !== null && Array.isArray((v as { values?: unknown }).values) && 'enumName' in v,
);

describe('enumerations', () => {
  it('all 29 are exported, each member carrying its enumeration, position and three texts', () => {
    // Guards the loops too: if the filter matched nothing, they would pass without checking
    // anything.
    expect(enums).toHaveLength(29);
    for (const e of enums) {
      e.values.forEach((m, i) => {
        expect(m).toBeInstanceOf(QVEnumMember);
        expect(m.enumName).toBe(e.enumName);
        expect(m.index).toBe(i);
        expect(m.identifier).toMatch(/^e[A-Z]/);
        // tryParse returns the first match, so a second member sharing a wire value would get its
        // twin back and fail here.
        expect(e.tryParse(m.value)).toBe(m);
      });
    }
  });

  // Numeric wire values do exist (QVCountry parses 8), so an enumeration that used 1 would break
  // this.
  it('the JSON number 1 parses to null for every enumeration', () => {
    for (const e of enums) expect(e.tryParse(1)).toBeNull();
  });

  it.each([
    [types.QVMallOrderAction, 'pay_now', types.QVMallOrderAction.ePayNow],
    [types.QVMallOrderAction, 'PAY_NOW', null],
    [types.QVOrderButtonStyle, 'normal', types.QVOrderButtonStyle.eNormal],
    [types.QVOrderButtonStyle, 'Normal', null],
    [types.QVSessionConfigType, 'c2c', types.QVSessionConfigType.eC2c],
    [types.QVSessionConfigType, 'C2C', null],
    [types.QVTIMCustomElemType, '5', types.QVTIMCustomElemType.eGoods],
    [types.QVTIMCustomElemType, 5, null],
    [types.QVMallGoodsSpuStatus, ' NORMAL', null],
    [types.QVMallGoodsSpuStatus, 'NORMAL', types.QVMallGoodsSpuStatus.eNormal],
    [types.QVUnionOrderStatus, 'pending', null],
    [types.QVCountry, 8, types.QVCountry.ePh],
    [types.QVCountry, '8', null],
  ] as const)('%s parses %j exactly', (e, value, expected) => {
    expect((e as QVEnumType<unknown>).tryParse(value)).toBe(expected);
  });

  it('a member reads as the enumeration, a dot and the member', () => {
    const m = types.QVMallOrderAction.eContactRider;
    expect([m.name, m.value, m.label, String(m)]).toEqual(['CONTACT_RIDER', 'contact_rider', 'Rider', 'QVMallOrderAction.eContactRider']);
  });
});
