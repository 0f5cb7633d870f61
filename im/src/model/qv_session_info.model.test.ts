/*
 * Checks how the session settings turn loose server maps into typed values. Maps go in through the
 * single or group factory, and the getters are then read for defaults, lenient numbers and dropped
 * entries. It also separates input that fails on construction from input that fails when a getter
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { QVSessionButtonType, QVSessionInfoModel, QVSessionPeerType } from './qv_session_info.model';

describe('QVSessionInfoModel', () => {
  it.each([
    ['no window given', {}, 120],
    ['a window as text', { messageRevokeTime: '300' }, 300],
    ['an unreadable window', { messageRevokeTime: 'soon' }, 120],
  ])('revoke window: %s', (_, map, ttl) => {
    expect(QVSessionInfoModel.single(map).revokeTTLInSec).toBe(ttl);
  });

  // Code 7 matches no type, and a missing to_type is read as -1; both end as unknown. A group
  // session ignores to_type altogether, so 4 does not make it customer service.
  it.each([
    [{ to_type: 4 }, 'single', QVSessionPeerType.customService],
    [{ to_type: '1' }, 'single', QVSessionPeerType.rider],
    [{ to_type: 7 }, 'single', QVSessionPeerType.unknown],
    [{}, 'single', QVSessionPeerType.unknown],
    [{ to_type: 4 }, 'group', QVSessionPeerType.group],
  ] as const)('peer type of %j in a %s session', (map, kind, type) => {
    expect(QVSessionInfoModel[kind](map).peerType).toBe(type);
  });

  it('keeps known buttons in order, enabled unless told otherwise', () => {
    const info = QVSessionInfoModel.single({
      buttons: [{ type: 'call', label: 'Call' }, { type: 'video' }, { type: 'quick_reply', enabled: 0 }, null],
    });
    // The video entry matches no known type, and null is read as an empty object with no type, so
    // both vanish. The 0 reads as false.
    expect(info.buttons).toEqual([
      { type: QVSessionButtonType.call, label: 'Call', enabled: true },
      { type: QVSessionButtonType.quickReply, label: '', enabled: false },
    ]);
    expect([info.hasQuickReplyButton, info.hasContactServiceButton]).toEqual([true, false]);
    // The factory accepts this map; the throw comes from reading buttons, so that read must be
    // inside the function.
    expect(() => QVSessionInfoModel.single({ buttons: ['call'] }).buttons).toThrow();
  });

  it('keeps only quick replies with content, and reads names by session kind', () => {
    const single = QVSessionInfoModel.single({ quickReplies: [{ id: 1, content: '' }, 5, { id: 2, content: 'Where is my order?' }], receiver: { name: 'Ana' } });
    expect(single.quickReplies.map((q) => q.content)).toEqual(['Where is my order?']);
    expect(single.name).toBe('Ana');
    expect(QVSessionInfoModel.single({}).name).toBe('');
    expect(QVSessionInfoModel.group({ group_name: 'Order 12', receiver: { name: 'x' } }).name).toBe('Order 12');
    expect(() => QVSessionInfoModel.single([])).toThrow();
  });
});
