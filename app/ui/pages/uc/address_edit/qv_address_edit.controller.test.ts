/*
 * Runs the edit controller against a replaced HTTP `exec`, so no request leaves the test. Each
 * test fills the form with `initData`, calls `save`, and compares the recorded requests and the
 * callbacks that ran. Two of them hold the answer back to look at the time while a save is
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import { QVApiResult, type QVApi } from '@sdk/apis/qv_api';
import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVIntlDialingCode } from '@app/core/models/qv_intl_dialing_code.model';
import { QVAddressEditController } from './qv_address_edit.controller';

/**
 * Every request in order, recorded as path and form fields; an empty list proves that validation
 * stopped the save.
 */
let sent: { path: string; form: Record<string, string> }[];
/**
 * Called anew for each request, so a test can replace it after the setup, as long as it does so
 * before saving.
 */
let answer: () => Promise<boolean>;
let c: QVAddressEditController;

/**
 * Turns the two callbacks into a list: "saved" for success, the message for an error, and an empty
 * list when neither ran.
 */
async function save(): Promise<string[]> {
  const said: string[] = [];
  await c.saveAddress({ onError: (text) => said.push(text), onSuccess: () => said.push('saved') });
  return said;
}

/**
 * Tests pass a spread copy, so a change made to one address cannot reach the next test. `lat` is
 * text and `lng` a number on purpose of coverage: both must arrive in the form as text.
 */
const STORED = {
  id: 302,
  name: 'Bonifacio Global City',
  region: '5th Avenue, Taguig',
  detail: '18th Floor',
  contact: 'Maria Santos',
  mobile: '9171234567',
  countryCode: '+63',
  lat: '14.5509',
  lng: 121.0503,
  label: 'Work',
  image: 'https://img.corvana.test/addresses/302/photo.svg',
  extraData: '{"placeId":"mnl-bgc-1180"}',
};

describe('QVAddressEditController.saveAddress', () => {
  beforeEach(() => {
    qvResetCoreForTest();
    sent = [];
    answer = async () => true;
    vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(async (api: QVApi<unknown>) => {
      // Recorded before the answer is awaited, so a request that is refused, fails or still hangs
      // is counted too.
      sent.push({ path: api.path, form: api.formData!.toRecord() });
      return { data: new QVApiResult(200, 'ok', await answer(), null) } as MWHttpResponse<QVApiResult<never>>;
    });
    c = new QVAddressEditController();
    c.onInit();
  });

  // The last test closes the controller itself, so `onClose` runs twice there and has to stand the
  // second call.
  afterEach(() => c.onClose());

  it('stores a new address with the defaults of an unchosen place', async () => {
    c.initData(new QVUserAddressDto({}));
    expect(c.mobileController.code).toBe(QVIntlDialingCode.PH);
    // Two spaces pass, because the form check only looks at the length, and they are sent
    // unchanged.
    c.contactController.text = '  ';
    c.mobileController.text = '09171234567';
    expect(await save()).toEqual(['saved']);
    // No id in the address selects the store request, and the form has no id either. The missing
    // coordinates fall back to 0, which is sent as "0.0".
    expect(sent).toEqual([
      {
        path: '/api/v1/uc.address/store',
        form: { contact: '  ', mobile: '+6309171234567', detail: '', name: '', region: '', lat: '0.0', lng: '0.0', label: '', image: '', extra_data: '' },
      },
    ]);
    expect(c.isSaving).toBe(false);
  });

  it('updates a stored address: the place, the +63 mobile, the photo path without host', async () => {
    c.initData(new QVUserAddressDto({ ...STORED }));
    // The field shows the number without its dialing code; saving joins them again to
    // +639171234567.
    expect(c.mobileController.text).toBe('9171234567');
    c.labelController.updateValue('Lola', { isOtherSelected: true });
    expect(await save()).toEqual(['saved']);
    expect(sent[0]).toEqual({
      path: '/api/v1/uc.address/update',
      form: {
        id: '302',
        name: 'Bonifacio Global City',
        contact: 'Maria Santos',
        mobile: '+639171234567',
        detail: '18th Floor',
        region: '5th Avenue, Taguig',
        lat: '14.5509',
        lng: '121.0503',
        label: 'Lola',
        image: '/addresses/302/photo.svg',
        extra_data: '{"placeId":"mnl-bgc-1180"}',
      },
    });
  });

  it('opens a stored number on the dialing code it names, or on the code it starts with', () => {
    // The country may be stored as a name such as HK as well as a code such as +63. Taking +852
    // off +85291234567 leaves 91234567.
    c.initData(new QVUserAddressDto({ mobile: '+85291234567', countryCode: 'HK' }));
    expect([c.mobileController.code, c.mobileController.text]).toEqual([QVIntlDialingCode.HK, '91234567']);
  });

  // The two cases stop at different points. The empty contact fails before the button changes;
  // 91712 passes the check for empty fields and is refused after the button went to loading, so
  // the idle state at the end shows that it was put back.
  it.each([
    ['an empty contact', '', '9171234567', 'Please complete all required fields.'],
    ['a number too short for +63', 'Ana', '91712', 'Phone number must be 11 digits long and start with 09.'],
  ])('refuses %s without sending', async (_name, contact, mobile, text) => {
    c.initData(new QVUserAddressDto({}));
    c.contactController.text = contact;
    c.mobileController.text = mobile;
    expect(await save()).toEqual([text]);
    expect(sent).toEqual([]);
    expect(c.saveButtonController.state).toBe('idle');
  });

  // A false answer and a rejected request must look the same to the user: one message, and a form
  // that can be saved again.
  it.each([
    ['refused', async () => false],
    ['failed', async (): Promise<boolean> => Promise.reject(new Error('offline'))],
  ])('says the save failed when the server %s it', async (_name, answerWith) => {
    answer = answerWith;
    c.initData(new QVUserAddressDto({ ...STORED }));
    expect(await save()).toEqual(['Action failed, please try again later']);
    expect(c.isSaving).toBe(false);
  });

  it('sends one request for two quick saves', async () => {
    c.initData(new QVUserAddressDto({ ...STORED }));
    let release!: (ok: boolean) => void;
    answer = () => new Promise((r) => (release = r));
    const first = save();
    // Starts before the first save has an answer. `isSaving` is set before the first await, so
    // this call returns at once without a callback, hence the empty list below.
    const second = save();
    expect(c.saveButtonController.state).toBe('loading');
    // `release` is assigned only when the request asks for its answer, so the test has to wait for
    // the request before calling it.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release(true);
    expect(await first).toEqual(['saved']);
    expect(await second).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it('a save answering after the page closed leaves the disposed Save button alone', async () => {
    c.initData(new QVUserAddressDto({ ...STORED }));
    let release!: (ok: boolean) => void;
    answer = () => new Promise((r) => (release = r));
    const running = save();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const redraws = vi.fn();
    // The reaction starts while the button is loading and does not run for that first value, so
    // any call means the state changed after the page was closed.
    const stop = reaction(() => c.saveButtonController.state, redraws);
    c.onClose();
    release(false);
    // The save resets the button in its `finally` step, so the reaction must stay active until the
    // save has ended; stopping it earlier would let the test pass without checking anything.
    await running;
    stop();
    expect(redraws).not.toHaveBeenCalled();
  });
});
