import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QVJustSendMessage, QVMessage } from '@im/model/qv_message';
import type { QVIMSession } from '@im/service/qv_im_session';
import { QVMessageBubble } from './qv_message_bubble';

function bubble(message: QVMessage) {
  const resend = vi.fn(() => Promise.resolve());
  const toast = vi.fn();
  const session = { resend } as unknown as QVIMSession;
  render(<QVMessageBubble message={message} session={session} onImageTap={() => {}} toast={toast} />);
  return { resend, toast };
}

describe('QVMessageBubble', () => {
  it.each<[string, boolean, number, string[]]>([
    ['refused by the before-send check: its text, nothing sent', false, 0, ['Blocked word']],
    ['refused by the chat service: sent again', true, 1, []],
  ])('an own text %s', (_, canResend, resends, toasts) => {
    const m = new QVJustSendMessage({ isSelf: true, textElem: { text: 'hello' } });
    const { resend, toast } = bubble(m);
    expect(screen.getByTestId('qv-chat-send-state').dataset['state']).toBe('sending');
    act(() => m.setError('Blocked word', canResend));
    fireEvent.click(screen.getByTestId('qv-chat-send-error'));
    expect(resend).toHaveBeenCalledTimes(resends);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('a sent text drops its send state', () => {
    const m = new QVJustSendMessage({ isSelf: true, textElem: { text: 'hello' } });
    bubble(m);
    act(() => m.setSuccess({ isSelf: true, msgID: 's1', textElem: { text: 'hello' }, timestamp: 1_700_000_000 }));
    expect(screen.queryByTestId('qv-chat-send-state')).toBeNull();
  });

  it.each<[string, QVMessage, string]>([
    ['a revoked text', QVMessage.from({ isSelf: false, msgID: 'a', textElem: { text: 'secret' }, revoker: 'x' }), 'Message deleted'],
    ['an unknown custom type', QVMessage.from({ isSelf: false, msgID: 'b', customElem: { data: '{"type":42}' } }), 'Unsupported message type'],
  ])('%s', (_, m, text) => {
    bubble(m);
    expect(screen.getByTestId('qv-chat-text').textContent).toBe(text);
  });

  it('a received picture is drawn at its smallest entry, at most 156 wide', () => {
    bubble(QVMessage.from({ isSelf: false, msgID: 'c', imageElem: { imageList: [{ width: 1080, height: 1920, url: '/a.jpg' }] } }));
    const box = screen.getByTestId('qv-chat-image');
    expect(box.style.width).toBe('156px');
    expect(parseFloat(box.style.height)).toBeCloseTo(277.33, 1);
  });
});
