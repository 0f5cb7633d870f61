/*
 * Mounts the chat page against a fake chat SDK and the sandbox server, then checks what is drawn
 * and what is sent. Before each test a new SDK gets a seeder for a rider chat, a customer service
 * chat, a live group and a disbanded one, and the shared list of sent messages is emptied. A test
 * signs in if it needs to, mounts the page with a few props and waits for its start-up to finish.
 * Sends are read from that list and SDK requests from the fake's call log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { serveSandbox } from '@sandbox/node';
import { delayRoute } from '@sandbox/router';
import { setPlatformChatSdk } from '@platform/chat/chat_sdk';
import { FakeChatSdk } from '@platform/chat/fake_chat_sdk';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVChatPage, type QVChatPageProps } from './qv_chat.page';

serveSandbox();
const harness = qvUcPageHarness();

const USER = 'zorvel_880001';
let sdk: FakeChatSdk;
/**
 * Filled by the onSent hook and shared by the tests, so it is emptied in place before each one.
 */
const sent: string[] = [];

beforeEach(async () => {
  sdk = new FakeChatSdk();
  sdk.seeder = (s, user) => {
    const rider = s.addC2C(user, 'rider_1', { showName: 'Paolo' });
    // Seeded messages are marked read, so an unread count found later can only come from a message
    // delivered during the test.
    s.addMessage(user, rider, { text: 'On my way' }, { secondsAgo: 60, read: true });
    const cs = s.addC2C(user, 'zorvelService_1', { showName: 'Customer Service' });
    // Only the first of the three entries is an object. The string and the null are there to test
    // that the menu and the chat survive bad data.
    s.addMessage(user, cs, { custom: JSON.stringify({ type: 6, content_prefix: 'Pick one', fast_reply_data: [{ id: 1, title: 'Refund', type: 'refund' }, 'x', null] }) }, { secondsAgo: 120, read: true });
    s.addMessage(user, cs, { text: 'Anything else?' }, { secondsAgo: 60, read: true });
    const group = s.addGroup(user, 'order_1', { name: 'Order 1', owner: 'store_1' });
    s.addMessage(user, group, { text: 'Packed' }, { from: 'store_1', secondsAgo: 60, read: true });
    const gone = s.addGroup(user, 'order_gone', { name: 'Order 2', disbanded: true });
    s.addMessage(user, gone, { text: 'Cancelled' }, { from: 'store_1', secondsAgo: 60, read: true });
  };
  sent.length = 0;
  // One line per send: conversation, text, custom data, as in 'c2c_rider_1 Hi there
  // {"send_port":0}'. trimEnd drops the space left when there is no custom data.
  sdk.onSent = (_, conversationId, m) => void sent.push(`${conversationId} ${m.textElem?.text ?? ''} ${m.cloudCustomData ?? ''}`.trimEnd());
  setPlatformChatSdk(sdk);
  // Chat credentials are stored for every test, including the guest one. Being signed in to the
  // app is a separate step, done by signIn.
  await QVCreds.instance.saveIMCreds(USER, 'sig');
});
afterEach(() => cleanup());

async function signIn(): Promise<void> {
  await QVCreds.instance.saveCredsAfterLogin('sandbox-token-880001', new QVUserInfoDto({ uid: 880001 }), null);
}

function open(props: Partial<QVChatPageProps>): void {
  // Props are spread over the defaults, so a test names only what matters to it. By default the
  // opener is not trusted.
  const all: QVChatPageProps = { to: null, gid: null, autoSend: null, goodsId: null, trustedOpener: false, ...props };
  harness.mount('/zorvel/im/chat', () => <QVChatPage {...all} />);
}

/**
 * The test id exists only in the view with an open session, not in the idle or failure view, so
 * finding it means the start-up got through login and session opening.
 */
async function opened(): Promise<void> {
  await vi.waitFor(
    async () => {
      await harness.settle();
      expect(screen.getByTestId('qv-chat-page')).toBeTruthy();
    },
    { timeout: 5000 },
  );
}

describe('the group check', () => {
  it.each<[string, string, boolean]>([
    ['a live group takes texts', 'order_1', true],
    ['a disbanded group (10010) shows its notice and no input bar', 'order_gone', false],
    ['a group the service does not know (10015) the same', 'order_unknown', false],
  ])('%s', async (_, gid, live) => {
    await signIn();
    open({ gid });
    await opened();
    // The group counts as available until the answer comes, so a check made before this call would
    // see the input bar even for a disbanded group.
    await vi.waitFor(() => expect(sdk.calls).toContain(`getGroupMemberList ${gid}`));
    await harness.settle();
    expect(screen.queryByTestId('qv-chat-disbanded') === null).toBe(live);
    expect(screen.queryByTestId('qv-chat-toolbar') !== null).toBe(live);
  });
});

describe('the greeting', () => {
  it.each<[string, boolean, boolean, string[], string]>([
    ['from the app, signed in: sent at once without the check', true, true, ['c2c_rider_1 Hi there {"send_port":0}'], ''],
    ['from the app, as a guest: sent as a menu pick', true, false, ['c2c_rider_1 Hi there {"send_port":0}'], ''],
    ['from a link: only offered in the text field', false, true, [], 'Hi there'],
  ])('%s', async (_, trustedOpener, signedIn, want, field) => {
    if (signedIn) await signIn();
    open({ to: 'rider_1', autoSend: 'Hi there', trustedOpener });
    await opened();
    await vi.waitFor(() => expect(sent).toEqual(want));
    if (field !== '') expect((screen.getByTestId('qv-chat-input') as HTMLTextAreaElement).value).toBe(field);
  });
});

describe('a chat left while it loads', () => {
  it('stops its start-up: no listener stays, no greeting goes out and a new message stays unread', async () => {
    await signIn();
    // Holds the session request for 300 ms so that the page can be removed in the middle of its
    // load.
    delayRoute('/api/v1/message.session/get_single_session', 300);
    open({ to: 'rider_1', autoSend: 'Hi there', trustedOpener: true });
    await harness.settle();
    await vi.waitFor(() => expect(sdk.loginUserId).toBe(USER));
    const before = sdk.messageListenerCount;
    cleanup();
    // 600 ms outlasts the 300 ms delay, so the held answer arrives while the page is already gone.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 600))));
    expect(sdk.messageListenerCount).toBe(before);
    expect(sent).toEqual([]);
    sdk.deliver('c2c_rider_1', { text: 'Nandito na po ako' });
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 50))));
    // A count of 1 shows that nothing left over from the closed chat marked the delivered message
    // as read.
    expect((await sdk.getConversation('c2c_rider_1')).data?.unreadCount).toBe(1);
  });
});

describe('a malformed card', () => {
  it('a fast-reply menu with entries that are not objects keeps the chat: its good entries show, and the messages after it', async () => {
    await signIn();
    open({ to: 'zorvelService_1' });
    await opened();
    expect(screen.getByTestId('qv-chat-fast-reply').textContent).toContain('Refund');
    expect(screen.getByText('Anything else?')).toBeTruthy();
  });
});

describe('time headers', () => {
  it('read in the app’s language', async () => {
    await signIn();
    open({ to: 'rider_1' });
    await opened();
    // The rider chat holds a single message, seeded 60 seconds ago, hence exactly one header.
    expect([...document.querySelectorAll('.qv-chat-item__time')].map((e) => e.textContent)).toEqual(['1 min ago']);
  });
});

describe('a link that names no single chat', () => {
  it('with a peer and a group says so and opens neither', async () => {
    await signIn();
    open({ to: 'rider_1', gid: 'order_gone' });
    // The opened helper would time out here, because the view for an invalid link does not carry
    // the chat page's test id.
    await vi.waitFor(async () => {
      await harness.settle();
      expect(screen.getByTestId('qv-empty-page').textContent).toBe('This chat cannot be opened from this link.');
    });
    expect(screen.queryByTestId('qv-chat-disbanded')).toBeNull();
    expect(sdk.calls.filter((c) => c.startsWith('history') || c.startsWith('getGroupMemberList'))).toEqual([]);
  });
});
