/*
 * Two questions decided before a payment page opens are checked with tables and no rendering:
 * which payloads count as a full web address, and which of those addresses may go in a frame. The
 * framing tables build their URL directly, so they don't pass through the payload check.
 */
import { describe, expect, it } from 'vitest';
import { qvPaymentPageFramable, qvPaymentPageUrl } from './qv_web_pay_page';

describe('where a payment page shows', () => {
  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/web/pay.html', null],
    ['intent://pay#Intent;end', null],
    ['', null],
    ['https://pay.example/checkout?id=1', 'pay.example'],
    ['http://pay.example/checkout', 'pay.example'],
    ['https://user@pay.example:8443/checkout', 'pay.example'],
    // What a browser would repair before opening is not what was checked: refused.
    ['https://pay .example/checkout', null],
    [' https://pay.example/checkout', null],
    ['https://pay.exa\tmple/checkout', null],
    ['https://pay.example\n/checkout', null],
    ['https:\\\\pay.example/checkout', null],
    ['https:pay.example/checkout', null],
    ['https://ｐａｙ.example/checkout', null],
    ['https://pay.example/check out', null],
  ])('the payload %j is a payment page of host %j', (payload, host) => {
    // A refused payload gives null, and the fallback keeps it null. The hostname leaves out user
    // and port, so the 8443 row still answers 'pay.example'.
    expect(qvPaymentPageUrl(payload)?.hostname ?? null).toBe(host);
  });

  it.each([
    ['https://pay.example/x', true],
    ['https://other.example/x', false],
    ['http://pay.example/x', false],
    ['http://127.0.0.1:4406/web/pay.html', true],
  ])('%s is framed: %s', (url, framed) => {
    // Plain http passes only for loopback, and port 4406 doesn't matter because the list holds
    // bare host names.
    expect(qvPaymentPageFramable(new URL(url), ['pay.example', '127.0.0.1'])).toBe(framed);
  });

  it.each([
    ['http://127.0.0.1:4406/web/pay.html', true],
    ['http://127.0.0.1:9999/web/pay.html', false],
    ['https://127.0.0.1:4406/web/pay.html', false],
    ['http://localhost:4406/web/pay.html', false],
  ])('the sandbox build frames only its own origin: %s is framed: %s', (url, framed) => {
    // Passing undefined selects the build's own list, so these rows depend on its settings; an
    // origin must match in scheme, host and port.
    expect(qvPaymentPageFramable(new URL(url), undefined, 'http://127.0.0.1:4406')).toBe(framed);
  });
});
