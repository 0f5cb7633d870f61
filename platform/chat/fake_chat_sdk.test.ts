/*
 * Checks the in-memory chat service through its public operations: separate accounts and seeding,
 * history paging, group codes and scripted refusals. Each case builds its own service, and those
 * that check times inject a clock to make the numbers exact.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_CHAT_GROUP_GONE, FAKE_CHAT_GROUP_UNKNOWN, FAKE_CHAT_NOT_LOGGED_IN, FakeChatSdk } from './fake_chat_sdk';

describe('the in-memory chat service', () => {
  it('keeps each account to itself and seeds an account on its first login', async () => {
    const sdk = new FakeChatSdk({ now: () => 1_000_000 });
    sdk.seeder = (s, user) => {
      const c = s.addC2C(user, 'zorvelService_1');
      s.addMessage(user, c, { text: `hello ${user}` });
    };
    expect((await sdk.getTotalUnreadMessageCount()).code).toBe(FAKE_CHAT_NOT_LOGGED_IN);
    await sdk.login('a', 's');
    sdk.deliver('c2c_zorvelService_1', { text: 'more for a' });
    // One seeded message plus one delivered message, both from the peer, make 2 unread.
    expect((await sdk.getTotalUnreadMessageCount()).data).toBe(2);
    await sdk.logout();
    await sdk.login('b', 's');
    const list = (await sdk.getConversationList('0', 100)).data!;
    expect(list.conversationList.map((c) => c.lastMessage?.textElem?.text)).toEqual(['hello b']);
    expect((await sdk.getTotalUnreadMessageCount()).data).toBe(1);
  });

  it('gives ids in order and times from the clock; pages history back from a message', async () => {
    let now = 10_000;
    const sdk = new FakeChatSdk({ now: () => now });
    await sdk.login('me', 's');
    const c = sdk.addC2C('me', 'rider_1');
    for (let i = 0; i < 5; i++) {
      sdk.addMessage('me', c, { text: `m${i}` });
      now += 1000;
    }
    const newest = (await sdk.getC2CHistoryMessageList('rider_1', 3)).data!;
    // Five messages with a count of 3 give indexes 2 to 4; older ones remain, so the page is not
    // finished.
    expect([newest.messageList.map((m) => m.textElem?.text), newest.isFinished]).toEqual([['m2', 'm3', 'm4'], false]);
    // Pages back from m2 at index 2, which is itself left out. The clock starts at 10,000 ms, so
    // m0 is stamped 10 seconds and m1 11.
    const older = (await sdk.getC2CHistoryMessageList('rider_1', 3, newest.messageList[0].msgID!)).data!;
    expect([older.messageList.map((m) => [m.textElem?.text, m.timestamp]), older.isFinished]).toEqual([
      [
        ['m0', 10],
        ['m1', 11],
      ],
      true,
    ]);
  });

  it.each([
    ['a disbanded group', { disbanded: true }, FAKE_CHAT_GROUP_GONE],
    ['a group that was never made', null, FAKE_CHAT_GROUP_UNKNOWN],
    ['a live group', {}, 0],
  ])('answers the member list of %s', async (_, group, code) => {
    const sdk = new FakeChatSdk();
    await sdk.login('me', 's');
    // A null group is not registered at all, which is what separates the unknown code from the
    // disbanded one.
    if (group) sdk.addGroup('me', 'g1', group);
    expect((await sdk.getGroupMemberList('g1')).code).toBe(code);
  });

  it('answers scripted refusals the given number of times', async () => {
    const sdk = new FakeChatSdk();
    // The count of 1 is used up by the first login, so the second one succeeds.
    sdk.refuse('login', 6206, 'sig expired', 1);
    expect(await sdk.login('me', 's')).toEqual({ code: 6206, desc: 'sig expired' });
    expect((await sdk.login('me', 's')).code).toBe(0);
  });
});
