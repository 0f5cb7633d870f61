/*
 * Mounts a MobX observer class that reads t, switches the locale to Japanese and then to Korean,
 * and compares the text of one nav element after each step. The steps build on each other: the
 * Korean part expects Japanese text to be on screen when it begins.
 */
import { Component, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react';
import { describe, expect, it } from 'vitest';
import { LocaleSettings, t } from './qv_translations';

let mounts = 0;

const TabBar = observer(
  class TabBar extends Component {
    override componentDidMount(): void {
      mounts++;
    }

    override render(): ReactNode {
      return (
        <nav data-testid="tabs">
          <span>{t.page.home.tab.index}</span>
          <span>{t.page.passport.otp.countdown({ sec: 9 })}</span>
        </nav>
      );
    }
  },
);

describe('an observer view reading t', () => {
  it('re-renders in the new language once its table is loaded, without remounting', async () => {
    render(<TabBar />);
    const nav = screen.getByTestId('tabs');
    expect(nav.textContent).toBe('HomeCode has been sent: 9 S');

    await act(() => LocaleSettings.setLocaleRaw('ja-JP'));
    expect(nav.textContent).toBe(`${t.page.home.tab.index}コードが送信されました: 9 秒`);
    expect(nav.textContent).not.toContain('Home');

    // Not awaited yet, so the text can be checked while the switch is still pending.
    const toKorean = LocaleSettings.setLocaleRaw('ko-KR');
    expect(nav.textContent).toMatch(/秒$/); // still Japanese while the Korean table loads
    await act(() => toKorean);
    expect(nav.textContent).toBe(`${t.page.home.tab.index}코드가 전송되었습니다: 9 초`);
    // The same DOM node and a mount count of 1 show that the text changed by re-rendering, not by
    // a remount.
    expect(screen.getByTestId('tabs')).toBe(nav);
    expect(mounts).toBe(1);
  });
});
