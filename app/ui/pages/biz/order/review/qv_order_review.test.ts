/*
 * Runs the controllers of the review form and the review result against sandbox routes, with no
 * page drawn. A form test sets the answer of the page-data route, lets the controller load, then
 * changes ratings, tags and comments and reads the controller's state, the captured submit form or
 * both. Toasts and page closings are recorded in two shared arrays, emptied before each test, so
 * they show what the user would have seen. The last group checks the text helpers and the loading
 * of a written review.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import type { SandboxRequest } from '@sandbox/router';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { InitingStatus } from '@app/core/widgets/page/qv_logic_initing.mixin';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVOrderReviewCreateController, qvFormatDeliveryTime } from './qv_order_review_create.controller';
import { QVOrderReviewResultController, qvReviewStarCount, qvReviewTexts } from './qv_order_review_result.page';

serveSandbox();

const PAGE_DATA = '/api/v1/mall.order_comment/get_comment_page_data';
const SUBMIT = '/api/v1/mall.order_comment/submit_comment';

/**
 * A page-data answer around the given goods. The blank entry among the positive rider tags must
 * not come out as a tag: with three stars the form offers 'On time' and 'Polite' alone.
 */
const formData = (products: unknown[]) => ({
  orderInfo: { riderName: 'Paolo', deliveryType: 'Standard Delivery' },
  products,
  riderPositiveTags: ['On time', '', 'Polite'],
  riderNegativeTags: ['Late', 'Impolite'],
  productPositiveTags: ['Fresh'],
  productNegativeTags: ['Damaged'],
});
/**
 * Five entries, two of them reviewable: the spuId of 0, the plain string and the missing skuId
 * each drop their entry. What is left sits at index 0 (11/111) and index 1 (13/131), the indexes
 * that the tests below rate.
 */
const TWO_GOODS = [{ spuId: 0, skuId: 5, spuName: 'Gift' }, 'not an object', { spuId: 11, skuId: 111, spuName: 'A' }, { spuId: 12, spuName: 'no sku' }, { spuId: 13, skuId: 131, spuName: 'B' }];

let toasts: string[];
let closedWith: unknown[];

/**
 * Holds just what the controller reads: `mounted` gates the toasts and the steps after the answer,
 * and `removeEntry` records the result the page closes with. `closedWith` equal to [true]
 * therefore means one closing, with true.
 */
function contextFor(): MWBuildContext {
  // An empty object will do, but it has to be there: submitReview skips the closing when the entry
  // is missing.
  const navEntry = {};
  return {
    mounted: true,
    navEntry,
    navigator: { removeEntry: (_e: unknown, result: unknown) => closedWith.push(result) },
    appState: null,
    overlay: null,
  } as unknown as MWBuildContext;
}

/**
 * The route is set before initWithOrderId, since that call starts the request.
 */
async function loaded(products: unknown[] = TWO_GOODS): Promise<QVOrderReviewCreateController> {
  overrideRoute(PAGE_DATA, ok(formData(products)));
  const c = new QVOrderReviewCreateController();
  c.context = contextFor();
  c.initWithOrderId('SO1');
  // Any end of the loading lets the helper go on, a failure too, so a test that depends on success
  // has to check the status itself.
  await vi.waitFor(() => expect(c.initStatus.status).not.toBe(InitingStatus.loading));
  return c;
}

// The reset runs first, so that it cannot undo the device info and the interceptor set up after
// it.
beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  toasts = [];
  closedWith = [];
  // The spy sits on the prototype and so catches a toast whichever popup object `QVPopup.of`
  // returns. `void` drops the new length that push gives back, so the promise resolves to
  // undefined.
  vi.spyOn(QVPopup.prototype, 'toast').mockImplementation(async (text: string) => void toasts.push(text));
});

// Takes off the toast spy and also the getter spies that single tests put on an image controller.
afterEach(() => vi.restoreAllMocks());

describe('the review form', () => {
  it('keeps a review entry only for goods with both ids, in the server order', async () => {
    const c = await loaded();
    expect(c.initStatus.status).toBe(InitingStatus.success);
    expect(c.productReviews.map((r) => [r.spuId, r.skuId, r.product.spuName])).toEqual([[11, 111, 'A'], [13, 131, 'B']]);
  });

  // The first retry fills the list, the second is called with the goods already in it. The list is
  // replaced on a load, not added to, so it stays at 2 entries where appending would give 4.
  it('a refused load fails; the retry loads once more without doubling the goods', async () => {
    overrideRoute(PAGE_DATA, fail(500100, 'down'));
    const c = new QVOrderReviewCreateController();
    c.initWithOrderId('SO1');
    await vi.waitFor(() => expect(c.initStatus.status).toBe(InitingStatus.failed));
    overrideRoute(PAGE_DATA, ok(formData(TWO_GOODS)));
    c.retryInit();
    await vi.waitFor(() => expect(c.initStatus.status).toBe(InitingStatus.success));
    c.retryInit();
    await vi.waitFor(() => expect(c.initStatus.status).toBe(InitingStatus.success));
    expect(c.productReviews).toHaveLength(2);
  });

  // The line runs between 2 and 3. 2 to 1 and 5 to 3 stay on one side, as 3 itself is positive,
  // and keep the tags; 2 to 4 and 4 to 2 cross it and lose them.
  it.each<[string, number[], string[], string[]]>([
    ['2 then 1 keeps the tag', [2, 1], ['Late'], ['Late']],
    ['2 then 4 clears it', [2, 4], ['Late'], []],
    ['5 then 3 keeps it', [5, 3], ['On time'], ['On time']],
    ['4 then 2 clears it', [4, 2], ['On time'], []],
  ])('rider rated %s', async (_name, [first, second], chosen, left) => {
    const c = await loaded();
    // Going from 0 to a first rating clears nothing, since setScore compares sides only when both
    // the old and the new score are above 0.
    c.setRiderRating(first!);
    for (const tag of chosen) c.selectRiderTag(tag);
    c.setRiderRating(second!);
    expect(c.riderReview.tags).toEqual(left);
  });

  it('offers the tags and hints of the rating side; goods tags whatever the rating', async () => {
    const c = await loaded();
    // An unrated rider, score 0, has neither list and no hint, although 0 is below the positive
    // line.
    expect([c.getVisibleRiderPositiveTags(), c.getVisibleRiderNegativeTags(), c.getRiderReviewHint()]).toEqual([[], [], '']);
    c.setRiderRating(2);
    expect([c.getVisibleRiderPositiveTags(), c.getVisibleRiderNegativeTags(), c.getRiderReviewHint()]).toEqual([[], ['Late', 'Impolite'], 'Please share your suggestions. We will improve.']);
    c.setRiderRating(3);
    expect([c.getVisibleRiderPositiveTags(), c.getVisibleRiderNegativeTags()]).toEqual([['On time', 'Polite'], []]);
    // The goods getters take neither an index nor a rating, so both lists come back here with
    // nothing rated; the goods card picks one of them.
    expect([c.getVisibleProductPositiveTags(), c.getVisibleProductNegativeTags()]).toEqual([['Fresh'], ['Damaged']]);
    c.setProductRating(1, 1);
    // Index 0 is not rated yet and index 9 is past the two goods. A missing item counts as score
    // 0, so both give an empty hint instead of an error.
    expect([c.getProductReviewHint(0), c.getProductReviewHint(1), c.getProductReviewHint(9)]).toEqual(['', 'Sorry for the inconvenience. We will take care of it.', '']);
    // Tags chosen on one goods card stay on it.
    c.selectProductTag(1, 'Damaged');
    expect(c.productReviews.map((r) => r.tags)).toEqual([[], ['Damaged']]);
  });

  it('may be sent once the rider and every goods item are rated; with no goods the rider alone will do', async () => {
    const c = await loaded();
    c.setRiderRating(5);
    c.setProductRating(0, 4);
    expect(c.canSubmit).toBe(false);
    c.setProductRating(1, 1);
    expect(c.canSubmit).toBe(true);
    // With an empty goods list `every` is true, which leaves the rider's score to decide.
    const alone = await loaded([]);
    expect(alone.canSubmit).toBe(false);
    alone.setRiderRating(1);
    expect(alone.canSubmit).toBe(true);
  });
});

describe('sending the review', () => {
  // Records each submit request and gives the same answer to all of them. The default carries no
  // data, which is enough because submitReview looks at `success` alone.
  function captureSubmit(answer = ok(null)): SandboxRequest[] {
    const sent: SandboxRequest[] = [];
    overrideRoute(SUBMIT, (req: SandboxRequest) => {
      sent.push(req);
      return answer;
    });
    return sent;
  }

  it('sends the three fields in order: trimmed comments, tags in choice order, the rider without images; then closes with true', async () => {
    const sent = captureSubmit();
    const c = await loaded();
    c.setRiderRating(4);
    c.selectRiderTag('Polite');
    c.selectRiderTag('On time');
    c.riderReview.commentController.text = '  Quick  ';
    c.setProductRating(0, 5);
    c.setProductRating(1, 2);
    c.productReviews[1]!.commentController.text = '   ';
    // `paths` is a getter, so the spy replaces its reading; the item then has two photos without
    // an upload.
    vi.spyOn(c.productReviews[0]!.imageController, 'paths', 'get').mockReturnValue(['/a.webp', '/b.webp']);
    // The first call sets isSubmitting before its first await, so the second, made in the same
    // tick, returns at the guard. That is why one request is expected from two calls.
    await Promise.all([c.submitReview(), c.submitReview()]);
    expect(sent).toHaveLength(1);
    // Object.keys gives these names in insertion order, so this also fixes the order in which the
    // fields are set.
    expect(Object.keys(sent[0]!.form)).toEqual(['order_no', 'rider_comment', 'product_comments']);
    expect(sent[0]!.form.order_no).toBe('SO1');
    // Compared as raw text, so the order of the keys counts too. 'Polite' comes before 'On time'
    // because it was tapped first, though the server lists it last.
    expect(sent[0]!.form.rider_comment).toBe('{"score":4,"content":"Quick","image_urls":"","tags":"Polite,On time"}');
    expect(JSON.parse(sent[0]!.form.product_comments!)).toEqual([
      { spu_id: 11, sku_id: 111, score: 5, content: '', image_urls: '/a.webp,/b.webp', tags: '' },
      { spu_id: 13, sku_id: 131, score: 2, content: '', image_urls: '', tags: '' },
    ]);
    expect(toasts).toEqual(['Review submitted successfully']);
    expect(closedWith).toEqual([true]);
    expect(c.isSubmitting).toBe(false);
  });

  it('no goods: "product_comments" is an empty array', async () => {
    const sent = captureSubmit();
    const c = await loaded([]);
    c.setRiderRating(3);
    await c.submitReview();
    // The field is still sent when there is nothing to rate, as the text of an empty array.
    expect(sent[0]!.form.product_comments).toBe('[]');
  });

  it('a photo still uploading: the wait toast and nothing sent, the inputs kept', async () => {
    const sent = captureSubmit();
    const c = await loaded();
    c.setRiderRating(5);
    c.setProductRating(0, 5);
    c.setProductRating(1, 5);
    // One busy uploader is enough to hold back the whole review, even though every rating is set.
    const uploading = vi.spyOn(c.productReviews[1]!.imageController, 'hasUploading', 'get').mockReturnValue(true);
    await c.submitReview();
    expect([sent.length, toasts, closedWith, c.isSubmitting]).toEqual([0, ['Please wait for the image upload to complete'], [], false]);
    // The second attempt gets through because isSubmitting is reset in a `finally`, which also
    // runs on the early return for the wait toast.
    uploading.mockReturnValue(false);
    await c.submitReview();
    expect(sent).toHaveLength(1);
  });

  it('a refusal shows the failure toast, not the server message, and keeps the page', async () => {
    captureSubmit(fail(400200, 'You have already reviewed this order'));
    const c = await loaded();
    c.setRiderRating(5);
    c.setProductRating(0, 5);
    c.setProductRating(1, 5);
    await c.submitReview();
    // The kept score and the missing close mean the user can send the same review again without
    // filling it in anew.
    expect([toasts, closedWith, c.riderReview.score]).toEqual([['Submission failed, please try again.'], [], 5]);
  });
});

describe('the review texts', () => {
  it('delivery time: day/month/year without zeros, or nothing / "Unknown time" without a time', () => {
    // Months count from 0, so 2 is March. The date is built in local time and formatted with local
    // getters, so the expected text is the same in every time zone.
    const seconds = new Date(2026, 2, 7, 9, 5).getTime() / 1000;
    expect(qvFormatDeliveryTime(seconds)).toBe('7/3/2026 09:05 Delivered');
    // A time of 0 is treated like a missing one, not as the start of 1970.
    expect([qvFormatDeliveryTime(null), qvFormatDeliveryTime(0, 'Unknown time'), qvFormatDeliveryTime(undefined, 'Unknown time')]).toEqual(['', 'Unknown time', 'Unknown time']);
  });

  it('stars held to 0-5; tags and photos trimmed, other entries left out', () => {
    // 7 is cut to 5, -1 is raised to 0, and null counts as 0.
    expect([7, 3, null, -1].map(qvReviewStarCount)).toEqual([5, 3, 0, 0]);
    // The number 3 is dropped, not turned into '3'; a value that is no array gives an empty list.
    expect(qvReviewTexts([' Polite ', '', 3, 'Fast'])).toEqual(['Polite', 'Fast']);
    expect(qvReviewTexts('Polite')).toEqual([]);
  });

  it('the result loads the answer; a refusal fails it', async () => {
    const c = new QVOrderReviewResultController();
    // No override here: the sandbox's own answer for this order supplies the score of 5. The
    // refusal set afterwards affects the second controller alone.
    c.initWithOrderNo('SO2406120005');
    await vi.waitFor(() => expect(c.initStatus.status).toBe(InitingStatus.success));
    expect(c.commentInfo?.riderComment?.score).toBe(5);
    overrideRoute('/api/v1/mall.order_comment/get_comment_detail', fail(404100, 'none'));
    const failed = new QVOrderReviewResultController();
    failed.initWithOrderNo('SO9');
    await vi.waitFor(() => expect(failed.initStatus.status).toBe(InitingStatus.failed));
  });
});
