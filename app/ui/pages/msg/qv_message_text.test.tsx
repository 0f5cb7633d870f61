/*
 * Renders message bodies from segment lists and checks the visible text, the elements with the
 * link role and the absence of anchors. A second test swaps the router and follows one tap to
 * `pushUrl`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { QVRouter } from '@app/core/router/qv_router';
import { QVMessageText } from './qv_message_text';

afterEach(() => vi.restoreAllMocks());

describe('QVMessageText', () => {
  // Segments at odd indexes are links: in `['', a, ' ', b]` they sit at 1 and 3. A text that
  // starts with a link therefore needs the empty segment in front.
  it.each<[string, string[], string[]]>([
    ['no link', ['just words'], []],
    ['only a link', ['', 'https://m.corvana.test/a'], ['https://m.corvana.test/a']],
    ['two links separated by a space', ['', 'http://a.ph/x', ' ', 'https://b.ph'], ['http://a.ph/x', 'https://b.ph']],
  ])('%s', (_, segments, links) => {
    const { container, queryAllByRole } = render(<QVMessageText segments={segments} style={{ fontSize: 14 }} />);
    expect(container.textContent).toBe(segments.join(''));
    expect(queryAllByRole('link').map((l) => l.textContent)).toEqual(links);
    // Links are spans to tap, never anchors the web view would follow by itself.
    expect(container.querySelector('a, [href]')).toBeNull();
  });

  it('a tap on a link goes through the router', () => {
    const pushUrl = vi.fn(() => Promise.resolve(null));
    // `instance` is a getter, so it is spied on with 'get'; `restoreAllMocks` puts the real one
    // back.
    vi.spyOn(QVRouter, 'instance', 'get').mockReturnValue({ pushUrl } as unknown as QVRouter);
    const { getByRole } = render(<QVMessageText segments={['see ', 'https://evil.test/x']} style={{}} />);
    fireEvent.click(getByRole('link'));
    expect(pushUrl).toHaveBeenCalledWith('https://evil.test/x');
  });
});
