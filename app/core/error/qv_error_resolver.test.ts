/*
 * Checks, case by case, which text the resolver gives for HTTP failures, API errors, plain strings
 * and arbitrary thrown values. Small factories build the errors, varying just the type and message
 * that the resolver looks at.
 */
import { describe, expect, it } from 'vitest';
import { MWHttpError, mwRequestOptions, type MWHttpErrorType } from '@framework/core/http/mw_http_client';
import { QVApiError } from '@sdk/apis/qv_api';
import { QVErrorResolver } from './qv_error_resolver';

const options = mwRequestOptions({ path: '/x' });
/**
 * The type doubles as the message, so a raw message leaking through would show as 'cancel' instead
 * of a key.
 */
const http = (type: MWHttpErrorType) => new MWHttpError(type, type, options);
/**
 * The status stays 200 throughout: the text is chosen by type, and message matters for type 3
 * alone.
 */
const api = (type: number, message: string | null = null) =>
  new QVApiError({ data: '', status: 200, statusText: '', headers: {}, options, extra: {} }, type, 1, message);

/**
 * Not an Error, so it reaches the last fallback, which prints its constructor's name.
 */
class Strange {}

// The translations are not connected here, so each text shows as its key.
describe('QVErrorResolver.resolve', () => {
  // Strings and server messages must come back exactly, spaces included; an empty server message
  // counts as none.
  it.each<[string, unknown, string]>([
    ['null', null, 'common.unknow_error'],
    ['undefined', undefined, 'common.unknow_error'],
    ['connection time-out', http('connectionTimeout'), 'common.http_timeout'],
    ['send time-out', http('sendTimeout'), 'common.http_timeout'],
    ['receive time-out', http('receiveTimeout'), 'common.http_timeout'],
    ['bad certificate', http('badCertificate'), 'common.http_bad_cert'],
    ['bad response (HTTP 404)', http('badResponse'), 'common.http_bad_resp'],
    ['cancelled', http('cancel'), 'common.http_cancel'],
    ['connection error', http('connectionError'), 'common.net_error'],
    ['other HTTP failure', http('unknown'), 'common.net_error'],
    ['a text, unchanged', 'Stock is not enough', 'Stock is not enough'],
    ['empty body', api(1), 'common.empty_response'],
    ['unreadable envelope', api(2), 'common.json_error'],
    ['server refusal: its message exactly', api(3, ' Sold out! '), ' Sold out! '],
    ['server refusal without a message', api(3, null), 'common.unknow_error'],
    ['server refusal with an empty message', api(3, ''), 'common.unknow_error'],
    ['an unknown kind', api(9), 'common.net_error'],
    ['a number', 42, '42'],
    ['a flag', false, 'false'],
    ['an error', new TypeError('bad'), 'TypeError: bad'],
    ['an object names its type', new Strange(), "Instance of 'Strange'"],
  ])('%s', (_name, error, text) => {
    expect(QVErrorResolver.resolve(error)).toBe(text);
  });
});
