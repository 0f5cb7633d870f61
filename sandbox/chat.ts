// The sandbox's chat service: the in-memory chat service seeded like a stocked mall's (customer
// service with its history, a bot with a fast-reply menu and a rating card, a rider, an order
// group, a disbanded group and the hidden order-notice account), and the handle end-to-end tests
// drive the other side with. Customer service's desk answers the shopper's texts. Kept in memory:
// a reload starts the chat afresh.
import { setPlatformChatSdk } from '@platform/chat/chat_sdk';
import { FakeChatSdk } from '@platform/chat/fake_chat_sdk';
import { DAY, HOUR, IMAGE_HOST, MINUTE } from './fixtures/fixture_util';
import { callSandbox } from './sandbox_page';
import { TEST_USER_ID } from './fixtures/user';
import { say } from './lang';
import { chatAccountOf, DEALS_GROUP, goodsMsgData, MUTED_STORE_ACCOUNT, SERVICE_BOT_ACCOUNT } from './fixtures/messages';

export const CHAT_CUSTOMER_SERVICE = 'zorvelService_1';
export const CHAT_BOT = SERVICE_BOT_ACCOUNT;
export const CHAT_SYSTEM = 'zorvelSystem_1';
export const CHAT_RIDER = 'rider_3101';
export const CHAT_ORDER_GROUP = 'order_UO2406120003';
export const CHAT_DISBANDED_GROUP = 'order_UO2406120006';
/** A store chat with pictures, a video, a goods card and a deleted message. */
export const CHAT_STORE = 'store_101';
/** A store chat that is muted for now. */
export const CHAT_MUTED_STORE = MUTED_STORE_ACCOUNT;
/** Another shopper: a member, whose service cards are not drawn. */
export const CHAT_MEMBER = 'zorvel_2002';
/** The goods the store chat talks about. */
export const CHAT_STORE_GOODS = 1007;
/** The order under way whose notices come through the chat. */
export const CHAT_LIVE_ORDER = 'UO2406120003';

const CUSTOMER_SERVICE_HISTORY: readonly [mine: boolean, text: string][] = [
  [false, 'Hi! Welcome to Corvana Customer Service. How can we help you today?'],
  [true, 'Hello, I have a question about my order UO2406120004.'],
  [false, 'Sure! Let me check that order for you.'],
  [false, 'I can see it was delivered two days ago. Is something wrong with it?'],
  [true, 'One of the mangoes was bruised.'],
  [false, 'We are sorry to hear that. Could you send us a photo of the item?'],
  [true, 'I threw it away already, sorry.'],
  [false, 'No problem. We can still refund the item as a one-time courtesy.'],
  [true, 'That would be great, thank you.'],
  [false, 'The refund of ₱45.00 goes back to your wallet within 24 hours.'],
  [true, 'Salamat po!'],
  [false, 'You are welcome! Is there anything else we can help you with?'],
  [true, 'No, that is all.'],
  [false, 'Thank you for shopping with Corvana. Have a nice day!'],
  [true, 'Hi again, can I change the delivery address of an order?'],
  [false, 'You can change it while the store has not packed the order yet.'],
  [true, 'It says "Packing" now.'],
  [false, 'Then the store is already packing it, so the address can no longer change.'],
  [false, 'You may ask the rider to deliver to a nearby address once they are on the way.'],
  [true, 'Okay, I will do that.'],
  [false, 'Great! You can chat with your rider from the order page.'],
  [true, 'Do you deliver on Sundays?'],
  [false, 'Yes, we deliver every day from 8 AM to 9 PM.'],
  [false, 'Check out the Payday Sale this weekend: groceries up to 30% off!'],
  [false, 'Hi! Your refund of ₱45.00 was credited to your wallet.'],
];

const FAST_REPLY_MENU = JSON.stringify({
  type: 6,
  content_prefix: 'Hi, I am the Corvana assistant. What would you like to know?',
  fast_reply_data: [
    { id: 11, title: 'Where is my order?', type: 'order' },
    { id: 12, title: 'How do I get a refund?', type: 'refund' },
    { id: 13, title: 'What are your delivery hours?', type: 'delivery' },
  ],
});

const ANSWERS: Record<string, string> = {
  'Where is my order?': 'Your order UO2406120003 is on the way with Paolo. You can follow it on the order page.',
  'How do I get a refund?': 'Open the order, tap "Return / Refund" and pick the items. Refunds go back to your wallet.',
  'What are your delivery hours?': 'We deliver every day from 8 AM to 9 PM.',
};

/** The customer-service line that opens its chat (type 8). */
const SERVICE_PROMPT = JSON.stringify({ type: 8, title: 'Corvana Customer Service is here for you every day, 8 AM to 9 PM.' });

function goodsCard(goodsId: number): string {
  const data = goodsMsgData(goodsId)?.data;
  return JSON.stringify({ type: 5, data });
}

function orderNotice(title: string, content: string): string {
  return JSON.stringify({ type: 10, title, content });
}

/** The avatars the other sides' messages carry. */
const FACES: Record<string, string> = {
  [CHAT_CUSTOMER_SERVICE]: '/avatars/service.svg',
  [CHAT_BOT]: '/avatars/service.svg',
  [CHAT_RIDER]: '/avatars/rider-3101.svg',
  [CHAT_STORE]: '/stores/101/logo.svg',
  [CHAT_MUTED_STORE]: '/stores/102/logo.svg',
};

/** Fills a chat account the first time it logs in: the fixtures' first shopper has a history, any other shopper starts afresh. */
function seed(sdk: FakeChatSdk, user: string): void {
  for (const [account, face] of Object.entries(FACES)) sdk.setFace(account, face);
  if (user !== chatAccountOf(TEST_USER_ID)) {
    seedNewShopper(sdk, user);
    return;
  }
  const cs = sdk.addC2C(user, CHAT_CUSTOMER_SERVICE, { showName: 'Corvana Customer Service', faceUrl: '/avatars/service.svg', isPinned: true });
  const total = CUSTOMER_SERVICE_HISTORY.length;
  sdk.addMessage(user, cs, { custom: SERVICE_PROMPT }, { from: CHAT_CUSTOMER_SERVICE, secondsAgo: (total + 1) * 3 * HOUR, read: true });
  CUSTOMER_SERVICE_HISTORY.forEach(([mine, text], i) => {
    const secondsAgo = (total - i) * 3 * HOUR;
    sdk.addMessage(user, cs, { text, cloudCustomData: mine ? '{"send_port":0}' : undefined }, { from: mine ? user : CHAT_CUSTOMER_SERVICE, secondsAgo, read: i < total - 2 });
  });

  const bot = sdk.addC2C(user, CHAT_BOT, { showName: 'Corvana Assistant', faceUrl: '/avatars/service.svg' });
  sdk.addMessage(user, bot, { custom: FAST_REPLY_MENU }, { secondsAgo: DAY, read: true });

  const rider = sdk.addC2C(user, CHAT_RIDER, { showName: 'Paolo Reyes', faceUrl: '/avatars/rider-3101.svg' });
  sdk.addMessage(user, rider, { text: 'Hi po! I picked up your order from the store.' }, { secondsAgo: 12 * MINUTE, read: true });
  sdk.addMessage(user, rider, { text: 'Thank you! Please call me when you are at the gate.' }, { from: user, secondsAgo: 11 * MINUTE, read: true });
  sdk.addMessage(user, rider, { text: 'Papunta na po ako' }, { secondsAgo: 5 * MINUTE });
  sdk.addMessage(user, rider, { text: 'About 10 minutes away, traffic on EDSA.' }, { secondsAgo: 4 * MINUTE });

  const store = sdk.addC2C(user, CHAT_STORE, { showName: 'Kusina Fresh Market', faceUrl: '/stores/101/logo.svg' });
  const storeSays = (content: Parameters<FakeChatSdk['addMessage']>[2], minutesAgo: number, extra: { revoked?: boolean } = {}) =>
    sdk.addMessage(user, store, content, { from: CHAT_STORE, secondsAgo: minutesAgo * MINUTE, read: true, ...extra });
  const iSay = (content: Parameters<FakeChatSdk['addMessage']>[2], minutesAgo: number) => sdk.addMessage(user, store, content, { from: user, secondsAgo: minutesAgo * MINUTE, read: true });
  iSay({ custom: goodsCard(CHAT_STORE_GOODS) }, 50);
  iSay({ text: 'Hi! Are these mangoes ripe already? I need them for tomorrow.' }, 49);
  storeSays({ text: 'Magandang hapon po! Yes, they were delivered from Guimaras this morning.' }, 45);
  storeSays({ image: { type: 0, width: 1080, height: 1440, url: `${IMAGE_HOST}/chat/store-101/mangoes-crate.jpg` } }, 44);
  storeSays({ text: 'Sorry, wrong photo.' }, 44, { revoked: true });
  storeSays(
    { video: { duration: 3, videoUrl: '/chat/unboxing.webm', snapshotUrl: `${IMAGE_HOST}/chat/store-101/unboxing-cover.jpg`, snapshotWidth: 320, snapshotHeight: 240 } },
    43,
  );
  storeSays({ text: 'Here is how we pack them so they do not bruise. Details: https://m.corvana.test/stores/101' }, 42);
  iSay({ text: 'Perfect, salamat po!' }, 40);
  storeSays({ text: 'Walang anuman po! Ingat!' }, 39);

  const muted = sdk.addC2C(user, CHAT_MUTED_STORE, { showName: 'Sari-Sari Express', faceUrl: '/stores/102/logo.svg' });
  sdk.addMessage(user, muted, { text: 'Thank you for your order! We are closed for today and will answer tomorrow.' }, { from: CHAT_MUTED_STORE, secondsAgo: 6 * HOUR, read: true });

  const member = sdk.addC2C(user, CHAT_MEMBER, { showName: 'Bea Santos' });
  sdk.addMessage(user, member, { text: 'Hi! Did your Payday Sale order arrive on time?' }, { from: CHAT_MEMBER, secondsAgo: 2 * DAY, read: true });
  sdk.addMessage(user, member, { custom: FAST_REPLY_MENU }, { from: CHAT_MEMBER, secondsAgo: 2 * DAY - 60, read: true });

  const group = sdk.addGroup(user, CHAT_ORDER_GROUP, { name: 'Order UO2406120003', faceUrl: '/icons/session/group.svg', owner: 'store_101' });
  sdk.addMessage(user, group, { text: 'Your order is packed and handed to the rider.' }, { from: 'store_101', secondsAgo: 15 * MINUTE, read: true });
  sdk.addMessage(user, group, { text: 'I am on my way. See you soon!' }, { from: CHAT_RIDER, secondsAgo: 9 * MINUTE });

  const gone = sdk.addGroup(user, CHAT_DISBANDED_GROUP, { name: 'Order UO2406120006', faceUrl: '/icons/session/group.svg' });
  sdk.addMessage(user, gone, { text: 'This order was cancelled because it was not paid in time.' }, { from: 'store_102', secondsAgo: 8 * DAY, read: true });
  const disbanded = sdk.groups.get(CHAT_DISBANDED_GROUP);
  if (disbanded) disbanded.disbanded = true;

  const notices = sdk.addC2C(user, CHAT_SYSTEM, { showName: 'Order Updates' });
  sdk.addMessage(user, notices, { custom: orderNotice(CHAT_LIVE_ORDER, 'Your rider Paolo is on the way with your order.') }, { secondsAgo: 10 * MINUTE, read: true });
  seedMessagesTab(sdk, user);
}

/** A shopper's chat before any talk: customer service's greeting and the assistant's menu. */
function seedNewShopper(sdk: FakeChatSdk, user: string): void {
  const cs = sdk.addC2C(user, CHAT_CUSTOMER_SERVICE, { showName: 'Corvana Customer Service', faceUrl: '/avatars/service.svg', isPinned: true });
  sdk.addMessage(user, cs, { custom: SERVICE_PROMPT }, { from: CHAT_CUSTOMER_SERVICE, secondsAgo: MINUTE, read: true });
  const bot = sdk.addC2C(user, CHAT_BOT, { showName: 'Corvana Assistant', faceUrl: '/avatars/service.svg' });
  sdk.addMessage(user, bot, { custom: FAST_REPLY_MENU }, { secondsAgo: MINUTE, read: true });
}

/**
 * What the messages tab lists beyond the chats above: the deal hunters' group that a configured
 * entry claims, and customer service's backlog of unread messages (left out of the badge, shown on
 * its row). Nothing here adds to the badge's count.
 */
function seedMessagesTab(sdk: FakeChatSdk, user: string): void {
  const deals = sdk.addGroup(user, DEALS_GROUP, { name: 'Corvana Deals Club', faceUrl: '/icons/session/group.svg', owner: 'admin' });
  sdk.addMessage(user, deals, { custom: JSON.stringify({ type: 9, title: 'Flash deal at 8 PM: 2 for ₱99 on snacks', content: '' }) }, { secondsAgo: 6 * HOUR, read: true });

  sdk.updateConversation(`c2c_${CHAT_CUSTOMER_SERVICE}`, { unreadCount: 120 });
}

/** The bot answers a text with its menu, and a picked entry with the answer and a rating card. */
function botAnswer(sdk: FakeChatSdk, conversationId: string, text: string, picked: boolean): void {
  setTimeout(() => {
    if (sdk.loginUserId === null) return;
    if (!picked) {
      sdk.deliver(conversationId, { custom: FAST_REPLY_MENU });
      return;
    }
    // The fixtures' first shopper hears about its own order; any other shopper gets the desk's answer.
    const own = sdk.loginUserId === chatAccountOf(TEST_USER_ID) ? ANSWERS[text] : SERVICE_TOPICS.find((t) => text === t.title || text === say(t.title))?.answer;
    sdk.deliver(conversationId, { text: own ? say(own) : say('Thanks for asking! An agent will follow up soon.') });
    sdk.deliver(conversationId, { custom: JSON.stringify({ type: 7, id: 501, title: 'How was our service?' }) });
  }, 400);
}

/** The topics customer service's desk answers at once, by words a text names them with. */
const SERVICE_TOPICS: readonly { title: string; words: RegExp; answer: string }[] = [
  { title: 'Where is my order?', words: /\b(order|rider|track|where)\b/i, answer: 'You can follow your order on the order page; your rider shows there once the order is on the way.' },
  { title: 'How do I get a refund?', words: /\b(refunds?|return|money back)\b/i, answer: 'Open the order, tap "Return / Refund" and pick the items. Refunds go back to your wallet.' },
  { title: 'What are your delivery hours?', words: /\b(hours?|open|deliver(y|ies)?|sunday|time)\b/i, answer: 'We deliver every day from 8 AM to 9 PM.' },
];

/**
 * Customer service's desk answers a text as a service desk's bot does, in the shopper's language:
 * a text about one of its topics (or a picked topic) with the short answer, any other text with
 * its fast-reply menu of topics.
 */
function serviceAnswer(sdk: FakeChatSdk, conversationId: string, text: string): void {
  setTimeout(() => {
    if (sdk.loginUserId === null) return;
    const topic = SERVICE_TOPICS.find((t) => text === t.title || text === say(t.title)) ?? SERVICE_TOPICS.find((t) => t.words.test(text));
    if (topic) {
      sdk.deliver(conversationId, { text: say(topic.answer) }, CHAT_CUSTOMER_SERVICE);
      return;
    }
    const menu = {
      type: 6,
      content_prefix: say('Thanks for your message! An agent will reply shortly. Meanwhile, pick a topic below.'),
      fast_reply_data: SERVICE_TOPICS.map((t, i) => ({ id: 21 + i, title: say(t.title), type: 'service' })),
    };
    sdk.deliver(conversationId, { custom: JSON.stringify(menu) }, CHAT_CUSTOMER_SERVICE);
  }, 600);
}

export interface SandboxChatHandle {
  /** A text from the other side of a conversation ("c2c_…" or "group_…"). */
  deliver(conversationId: string, text: string, from?: string): string | null;
  /** A custom message (its JSON text) from the other side. */
  deliverCustom(conversationId: string, data: string, from?: string): string | null;
  /** The live order is delivered: the mall's order changes and its notice arrives in the chat. */
  advanceLiveOrder(): Promise<void>;
  revokeByPeer(msgID: string): void;
  sendReadReceipt(conversationId: string): void;
  expireSignature(): void;
  kickOffline(): void;
  loginUserId(): string | null;
}

export function installSandboxChat(target: Window): FakeChatSdk {
  const sdk = new FakeChatSdk();
  sdk.seeder = seed;
  sdk.onSent = (s, conversationId, message) => {
    const text = message.textElem?.text ?? '';
    if (conversationId === `c2c_${CHAT_BOT}`) botAnswer(s, conversationId, text, message.cloudCustomData === '{"send_port":3}');
    else if (conversationId === `c2c_${CHAT_CUSTOMER_SERVICE}` && text.trim() !== '') serviceAnswer(s, conversationId, text.trim());
  };
  setPlatformChatSdk(sdk);
  const handle: SandboxChatHandle = {
    deliver: (id, text, from) => sdk.deliver(id, { text }, from).msgID ?? null,
    deliverCustom: (id, data, from) => sdk.deliver(id, { custom: data }, from).msgID ?? null,
    async advanceLiveOrder() {
      await callSandbox('completeOrder', CHAT_LIVE_ORDER);
      sdk.deliver(`c2c_${CHAT_SYSTEM}`, { custom: orderNotice(CHAT_LIVE_ORDER, 'Your order was delivered. How was it? Rate your items.') });
    },
    revokeByPeer: (id) => sdk.revokeByPeer(id),
    sendReadReceipt: (id) => sdk.sendReadReceipt(id),
    expireSignature: () => sdk.expireSignature(),
    kickOffline: () => sdk.kickOffline(),
    loginUserId: () => sdk.loginUserId,
  };
  Object.assign(target, { __qvChat__: handle });
  return sdk;
}
