/*
 * Drives customer service's desk through the chat handle: a shopper logs in, sends one text, and
 * the faked clock is moved on until the desk's delayed answer lands. Cases cover a known topic, an
 * unknown text and another language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHAT_CUSTOMER_SERVICE, installSandboxChat } from './chat';
import { setSandboxLanguage } from './lang';

afterEach(() => {
  vi.useRealTimers();
  // The language outlasts a test, so 'ja' would otherwise leak into later ones.
  setSandboxLanguage('en');
});

/** A shopper's chat logged in, and a text sent to customer service; what the desk answers after it. */
async function askService(user: string, text: string): Promise<{ self: boolean | null | undefined; text: string }[]> {
  vi.useFakeTimers();
  const sdk = installSandboxChat({} as Window);
  await sdk.login(user, 'sandbox-user-sig');
  const target = { receiver: CHAT_CUSTOMER_SERVICE, groupID: '' };
  const before = sdk.messagesOf(`c2c_${CHAT_CUSTOMER_SERVICE}`).length;
  const created = await sdk.createTextMessage(target, text);
  await sdk.sendMessage(created.data!.id!, target);
  // The desk answers 600 ms after a send, so 1000 ms covers it.
  await vi.advanceTimersByTimeAsync(1000);
  // Skips the seeded messages and the shopper's own text, leaving the replies.
  return sdk
    .messagesOf(`c2c_${CHAT_CUSTOMER_SERVICE}`)
    .slice(before + 1)
    .map((m) => ({ self: m.isSelf, text: m.textElem?.text ?? m.customElem?.data ?? '' }));
}

describe("customer service's desk", () => {
  it.each([
    ['a text about a topic gets its short answer', 'zorvel_880001', 'When do you deliver on Sundays?', 'We deliver every day from 8 AM to 9 PM.'],
    ['any other text gets the menu of topics', 'zorvel_880003', 'Hello?', '"type":6'],
  ])('%s', async (_case, user, text, answer) => {
    const replies = await askService(user, text);
    expect(replies).toHaveLength(1);
    expect(replies[0]!.self).toBeFalsy();
    expect(replies[0]!.text).toContain(answer);
  });

  it("answers in the shopper's language", async () => {
    setSandboxLanguage('ja');
    const [reply] = await askService('zorvel_880003', 'Hello?');
    // Each {} accepts any object, but the array must still hold exactly three topics.
    expect(JSON.parse(reply!.text)).toMatchObject({ content_prefix: expect.stringContaining('担当者'), fast_reply_data: [{ title: '注文はどこですか？' }, {}, {}] });
  });
});
