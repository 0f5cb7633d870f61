/*
 * Checks that native HTTP is detected by function identity: the XHR send in use is compared with
 * the one Capacitor kept aside, using hand-built window objects in place of a real web view.
 */
import { describe, expect, it } from 'vitest';
import { platformHttpSendsAllHeaders } from './native_http';

/**
 * Both do nothing; what matters to the comparison is that they are two distinct functions.
 */
const ownSend = () => undefined;
const patchedSend = () => undefined;
const native = { isNativePlatform: () => true };

describe('platformHttpSendsAllHeaders', () => {
  it.each([
    ['a browser', { XMLHttpRequest: { prototype: { send: ownSend } } }, false],
    ['this test page (no Capacitor)', undefined, false],
    ['a native web view whose XHR was left as it is', { Capacitor: native, CapacitorWebXMLHttpRequest: { send: ownSend }, XMLHttpRequest: { prototype: { send: ownSend } } }, false],
    ['a native web view whose XHR goes through native HTTP', { Capacitor: native, CapacitorWebXMLHttpRequest: { send: ownSend }, XMLHttpRequest: { prototype: { send: patchedSend } } }, true],
  ])('%s: %s', (_name, win, expected) => {
    expect(platformHttpSendsAllHeaders(win)).toBe(expected);
  });
});
