/*
 * Checks how the page failure view words an error and that tapping it retries. The wording cases
 * call the text function directly, with HTTP client errors in one table and all other values in a
 * second. The view is then rendered with a plain string, which passes through that same function.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { MWHttpError, mwRequestOptions, type MWHttpErrorType, type MWHttpResponse } from '@framework/core/http/mw_http_client';
import { QVApiError } from '@sdk/apis/qv_api';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { QVAppPageError, qvAppPageErrorText } from './qv_app_page_error';

const options = mwRequestOptions({ path: '/api/v1/mall.goods/detail' });
/**
 * Shared by all the API error cases, which therefore differ only in their kind, code and message.
 */
const response: MWHttpResponse<unknown> = { data: null, status: 200, statusText: 'OK', headers: {}, options, extra: {} };
const NET = 'No network connection, please check your network settings';

describe('qvAppPageErrorText', () => {
  const httpTypes: MWHttpErrorType[] = ['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'badCertificate', 'badResponse', 'cancel', 'connectionError', 'unknown'];

  it.each(httpTypes)('reads every network error (%s) as no connection, unlike the resolver', (type) => {
    const error = new MWHttpError(type, 'failed', options);
    expect(qvAppPageErrorText(error)).toBe(NET);
    // The two excluded types are checked for the page's wording only; nothing is claimed about the
    // resolver's text for them.
    if (type !== 'connectionError' && type !== 'unknown') expect(QVErrorResolver.resolve(error)).not.toBe(NET);
  });

  it.each<[string, unknown, string]>([
    ['no error', null, 'Unknown error, error message is empty!'],
    ['a text', 'Coupon expired', 'Coupon expired'],
    ['an empty answer', new QVApiError(response, 1), 'Response is empty!'],
    ['an unreadable answer', new QVApiError(response, 2), 'JSON parsing failed!'],
    ['a refusal with its message', new QVApiError(response, 3, 100500, 'Sold out'), 'Sold out'],
    ['a refusal with an empty message, read as the alert reads it', new QVApiError(response, 3, 100500, ''), 'Unknown error, error message is empty!'],
    ['a refusal without a message', new QVApiError(response, 3, 100500, null), 'Unknown error, error message is empty!'],
    ['an unknown answer kind', new QVApiError(response, 7), NET],
    ['any other object', new TypeError('bad'), 'TypeError: bad'],
  ])('%s', (_name, error, text) => {
    // None of these values is an HTTP client error, so the text comes from the resolver, including
    // the no-connection text for kind 7.
    expect(qvAppPageErrorText(error)).toBe(text);
  });
});

describe('QVAppPageError', () => {
  it('shows the picture, the text and the retry pill; a tap anywhere retries', () => {
    const retry = vi.fn();
    render(<QVAppPageError error="Store is closed" retry={retry} />);
    const view = screen.getByTestId('qv-page-error');
    expect(view.querySelector('img')?.getAttribute('data-asset')).toBe('assets/images/loading_failed.png');
    expect(screen.getByText('Store is closed')).toBeTruthy();
    fireEvent.click(view);
    // The pill is given no handler of its own: its click bubbles to the view's root, so the two
    // clicks make exactly two retries. A handler on both would count this click twice.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
