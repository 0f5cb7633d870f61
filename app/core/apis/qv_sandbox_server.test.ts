// The sandbox answers as a mall's server does: every shopper's own state kept apart (what one
// signed-in shopper has or changes, another one never sees; a new sign-up is a new shopper with
// nothing yet), the user centre's groups with the order counts, and texts in the shopper's language.
import { describe, expect, it } from 'vitest';
import { QVV1MallCartFullSyncApi } from '@sdk/apis/qv_v1_mall_cart_full_sync.api';
import { QVV1MessageAccountGetUserSigApi } from '@sdk/apis/qv_v1_message_account_get_user_sig.api';
import { QVV1MessageNoticeIndexApi } from '@sdk/apis/qv_v1_message_notice_index.api';
import { QVV1MessageUserOrderNoticeIndexApi } from '@sdk/apis/qv_v1_message_user_order_notice_index.api';
import { QVV1PassportRegisterApi } from '@sdk/apis/qv_v1_passport_register.api';
import { QVV1PassportSignInApi } from '@sdk/apis/qv_v1_passport_sign_in.api';
import { QVV1UcAddressIndexApi } from '@sdk/apis/qv_v1_uc_address_index.api';
import { QVV1UcCouponIndexApi } from '@sdk/apis/qv_v1_uc_coupon_index.api';
import { QVV1UcIndexDeleteAccountPageDataApi } from '@sdk/apis/qv_v1_uc_index_delete_account_page_data.api';
import { QVV1UcIndexIndexApi } from '@sdk/apis/qv_v1_uc_index_index.api';
import { QVV1UcOrderListApi } from '@sdk/apis/qv_v1_uc_order_list.api';
import { QVV1UcProfileChangeMobileApi } from '@sdk/apis/qv_v1_uc_profile_change_mobile.api';
import { QVV1UcProfileShowApi } from '@sdk/apis/qv_v1_uc_profile_show.api';
import { QVV1UcWalletIndexApi } from '@sdk/apis/qv_v1_uc_wallet_index.api';
import { QVApiError } from '@sdk/apis/qv_api';
import { serveSandbox } from '@sandbox/node';
import { SANDBOX_MODIFY_TOKEN, SANDBOX_OTP, SANDBOX_PASSWORD, TEST_USER_MOBILE } from '@sandbox/fixtures';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVI18n, QVLocale } from '@app/core/services/qv_i18n.service';
import { QVAppHttpClient } from './qv_app_http_client';
import { qvAddressStoreForTest, qvApiTestClient, qvExecForTest } from './qv_api_test_client';

serveSandbox();

// Registers its setup outside any describe, so it runs before each test in the file.
qvApiTestClient();
const exec = qvExecForTest;

/** Signs in with a number (by code, or by password) and keeps the token for the requests after it. */
async function signIn(mobile: string, password?: string): Promise<{ uid: number; isNewUser: boolean; registerToken: string }> {
  // Clearing first sends the sign-in without the previous shopper's token, and leaves nobody
  // signed in if the answer brings no token.
  await QVCreds.instance.clearCreds();
  const api = new QVV1PassportSignInApi();
  api.mobile = mobile;
  // Type 1 signs in with a password and type 2 with a one-time code; the matching field is filled
  // just below.
  api.type = password ? 1 : 2;
  if (password) api.password = password;
  else api.otp = SANDBOX_OTP;
  const answer = await exec(api);
  // A number still to be registered is finished through the register token, so a missing token is
  // no error here. The uid then falls back to 0.
  if (answer.token) await keepToken(answer.token);
  return { uid: answer.profile?.uid ?? 0, isNewUser: answer.isNewUser === true, registerToken: answer.registerToken ?? '' };
}

async function keepToken(token: string): Promise<void> {
  // Sandbox tokens end in the shopper's number, so one ending in 880003 gives 880003. A token
  // without digits at its end throws here and fails the test.
  const uid = Number(/\d+$/.exec(token)![0]);
  // The credentials are stored together with user info, and a profile holding just the uid is
  // enough for these tests.
  await QVCreds.instance.saveCredsAfterLogin(token, QVUserInfoDto.tryParse({ uid })!, null);
}

/** What a shopper sees of its own: profile, chat account, orders, cart, wallet, coupons, notices, addresses. */
async function ownState() {
  // Asks for the first page with room for 50 entries, more than the longest list expected here,
  // the 45 notices. A smaller page would turn the counts below into page sizes. It fills and
  // returns the same request object, so it can wrap a constructor call.
  const paged = <A extends { pageIndex: number | null; pageSize: number | null }>(api: A) => {
    api.pageIndex = 1;
    api.pageSize = 50;
    return api;
  };
  const orders = paged(new QVV1UcOrderListApi());
  orders.tabType = 'all';
  // The requests go out one after another under whichever token is stored now, so sign in before
  // calling this. Notices and addresses are kept as texts rather than counts, which lets a
  // comparison show whose they are.
  return {
    uid: (await exec(new QVV1UcProfileShowApi()))?.uid,
    chat: (await exec(new QVV1MessageAccountGetUserSigApi()))?.tencentUserId,
    orders: (await exec(orders)).list.length,
    cart: (await exec(new QVV1MallCartFullSyncApi())).length,
    balance: (await exec(new QVV1UcWalletIndexApi()))?.balance,
    coupons: (await exec(paged(new QVV1UcCouponIndexApi()))).list.length,
    notices: (await exec(paged(new QVV1MessageNoticeIndexApi()))).list.map((n) => n.title),
    orderNotices: (await exec(paged(new QVV1MessageUserOrderNoticeIndexApi()))).list.length,
    addresses: (await exec(paged(new QVV1UcAddressIndexApi()))).list.map((a) => a.contact),
  };
}

const WELCOME = ['Welcome to Corvana! Fresh groceries delivered to your door'];

describe('every shopper is their own', () => {
  it('answers each signed-in shopper its own state, and the first shopper finds all of its own again', async () => {
    await signIn(TEST_USER_MOBILE);
    // Kept as a snapshot and compared in full at the end, after another shopper has signed in and
    // changed something.
    const first = await ownState();
    expect(first).toMatchObject({ uid: 880001, chat: 'zorvel_880001', cart: 26, balance: '1540.50', coupons: 12 });
    expect([first.orders, first.orderNotices, first.notices.length]).toEqual([10, 25, 45]);

    // An existing account with nothing in it but the welcome notice. The comparison is exact, so
    // anything carried over from the first shopper fails it.
    await signIn('+639189876543', SANDBOX_PASSWORD);
    expect(await ownState()).toEqual({ uid: 880002, chat: 'zorvel_880002', orders: 0, cart: 0, balance: '0.00', coupons: 0, notices: WELCOME, orderNotices: 0, addresses: [] });
    // A change made while the second shopper is signed in; the final comparison would fail if this
    // address turned up in the first shopper's list.
    await exec(qvAddressStoreForTest('Paolo Reyes', '+639189876543'));
    expect((await ownState()).addresses).toEqual(['Paolo Reyes']);

    // Signs in by password where the first time used a code: both ways must lead to the same
    // account.
    await signIn(TEST_USER_MOBILE, SANDBOX_PASSWORD);
    expect(await ownState()).toEqual(first);
  });

  it('makes each new number a new shopper with a number of its own and nothing yet, who signs in again to the same account', async () => {
    // Signing up takes two requests: the sign-in answers that the number is new and hands out a
    // register token, and registering with it brings the real token. That token is kept, so the
    // newest shopper is the one signed in afterwards.
    const signUp = async (mobile: string) => {
      const asked = await signIn(mobile);
      expect(asked.isNewUser).toBe(true);
      const register = new QVV1PassportRegisterApi();
      register.token = asked.registerToken;
      const done = await exec(register);
      await keepToken(done.token!);
      return Number(/\d+$/.exec(done.token!)![0]);
    };
    const ana = await signUp('+639170000001');
    const ben = await signUp('+639170000002');
    // The two accounts used above hold 880001 and 880002, so new shoppers are numbered on from
    // there, in order of registration.
    expect([ana, ben]).toEqual([880003, 880004]);
    // The second sign-up came last, so this is that shopper's state.
    expect(await ownState()).toMatchObject({ uid: ben, chat: 'zorvel_880004', orders: 0, cart: 0, balance: '0.00', coupons: 0, notices: WELCOME });
    // The number comes back without its country prefix: +639170000002 is answered as 9170000002.
    expect((await exec(new QVV1UcIndexDeleteAccountPageDataApi()))?.mobile).toBe('9170000002');

    // The same number a second time finds the account made above instead of opening a new one.
    expect(await signIn('+639170000001')).toMatchObject({ uid: ana, isNewUser: false });
    expect((await exec(new QVV1UcIndexDeleteAccountPageDataApi()))?.mobile).toBe('9170000001');

    // Another shopper's number cannot become this one's.
    const change = new QVV1UcProfileChangeMobileApi();
    // This number belongs to the second sign-up while the first is signed in. The modify token is
    // supplied, and the refusal names the number as its reason.
    change.mobile = '+639170000002';
    change.token = SANDBOX_MODIFY_TOKEN;
    await expect(QVAppHttpClient.instance.exec(change)).rejects.toMatchObject({ message: 'This number is already registered' });
  });
});

/** The mine tab's groups as title, then each cell's title, route and badge. */
async function userCentre(): Promise<[string, [string, string, string][]][]> {
  const groups = (await exec(new QVV1UcIndexIndexApi())) ?? [];
  // Missing titles, routes and badges become empty strings, so a cell without a count compares
  // simply as ''.
  return groups.map((g) => [g.title ?? '', (g.list ?? []).map((c) => [c?.title ?? '', c?.routePath ?? '', c?.badge ?? ''] as [string, string, string])]);
}

describe('the user centre', () => {
  const ORDERS = '/zorvel/uc/orders';
  it('answers My Orders with the counts by step, the services and the rest, each with its route; signed out without counts', async () => {
    await signIn(TEST_USER_MOBILE);
    const signedIn = await userCentre();
    expect(signedIn.map(([title]) => title)).toEqual(['My Orders', 'My Services', 'More']);
    // The first three counts are fixed, while the last two need only be whole numbers above zero,
    // written without a leading zero. "All Orders" carries no count.
    expect(signedIn[0]![1]).toEqual([
      ['All Orders', ORDERS, ''],
      ['To Pay', ORDERS, '3'],
      ['To Ship', ORDERS, '1'],
      ['To Receive', ORDERS, '2'],
      ['To Review', ORDERS, expect.stringMatching(/^[1-9]\d*$/)],
      ['Returns & Refunds', ORDERS, expect.stringMatching(/^[1-9]\d*$/)],
    ]);
    // Badges are left out here; this check is about which cells appear, in what order, and where
    // they lead.
    expect(signedIn[1]![1].map(([title, route]) => [title, route])).toEqual([
      ['Wallet', '/zorvel/uc/wallet'],
      ['My Coupons', '/zorvel/uc/coupons'],
      ['My Addresses', '/zorvel/uc/address/list'],
      ['Favourites', '/zorvel/uc/favors'],
      ['Customer Service', '/zorvel/im/chat?to=zorvelService_1'],
    ]);
    expect(signedIn[2]![1].map(([title, route]) => [title, route.replace(/^https?:\/\/[^/]+/, '')])).toEqual([
      ['Enter Invite Code', ''],
      ['Language', ''],
      ['Feedback', '/zorvel/uc/feedback'],
      ['Help Center', '/web/help.html'],
      ['Settings', '/zorvel/uc/setting'],
    ]);

    // A signed-in shopper without orders must show no badges at all, rather than zeros.
    await signIn('+639189876543');
    expect((await userCentre()).flatMap(([, cells]) => cells.map(([, , badge]) => badge)).every((b) => b === '')).toBe(true);
    // The user centre also answers a visitor who is not signed in, again without counts.
    await QVCreds.instance.clearCreds();
    expect((await userCentre()).flatMap(([, cells]) => cells.map(([, , badge]) => badge)).every((b) => b === '')).toBe(true);
  });
});

describe("texts in the shopper's language", () => {
  // Each row holds the language, its country, the title of the orders group, the refusal of a
  // wrong password and the label of a completed order.
  it.each([
    ['ja', 'JP', '注文履歴', 'パスワードが正しくありません', '完了'],
    ['ko', 'KR', '내 주문', '비밀번호가 올바르지 않아요', '완료'],
    ['zh', 'CN', '我的订单', '密码错误', '已完成'],
    ['en', '', 'My Orders', 'Incorrect password', 'Completed'],
  ])('answers the groups, notices, order states and refusals in %s', async (language, country, orders, refusal, completed) => {
    await signIn(TEST_USER_MOBILE);
    // Set after the sign-in, so the requests that follow are the ones that must come back in the
    // new language.
    QVI18n.instance.setLocale(new QVLocale(language, country));
    const list = new QVV1UcOrderListApi();
    // Asked as the first shopper, because the second has no orders whose label could be read.
    list.tabType = 'completed';
    list.pageIndex = 1;
    list.pageSize = 10;
    expect((await exec(list)).list[0]?.displayStatus).toBe(completed);
    await signIn('+639189876543');
    // The first index picks the first group and the second its title.
    expect((await userCentre())[0]![0]).toBe(orders);
    // The second shopper has the welcome notice alone, so one entry is expected in every language;
    // its text must differ from the English one everywhere but in English.
    expect((await ownState()).notices).toHaveLength(1);
    if (language !== 'en') expect((await ownState()).notices).not.toEqual(WELCOME);
    const wrong = new QVV1PassportSignInApi();
    wrong.mobile = TEST_USER_MOBILE;
    wrong.type = 1;
    wrong.password = 'not-it';
    // Turns a success into null and a failure into its error, so a sign-in that wrongly went
    // through fails the instance check below.
    const error = await QVAppHttpClient.instance.exec(wrong).then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(QVApiError);
    // The server's text reaches the caller unaltered, so it can be compared with the translated
    // refusal itself.
    expect((error as QVApiError).message).toBe(refusal);
  });
});
