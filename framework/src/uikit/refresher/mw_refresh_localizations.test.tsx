/*
 * Checks which texts a locale gets and which set a mounted footer shows. The first two tests use
 * the delegate alone, which cuts a tag to its language code before the table lookup. The last
 * mounts a footer three times in a fixed order: with no set, with an app set, then with a scope
 * over that app set. The app set is module state, so it outlives each unmount.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClassicFooter } from './mw_classic_indicators';
import { RefreshLocalizations, RefreshLocalizationsDelegate, RefreshLocalizationsScope, setAppRefreshLocalizations } from './mw_refresh_localizations';
import { MWRefreshController } from './mw_refresh_controller';
import { SmartRefresher } from './mw_smart_refresher';

// The app set would otherwise stay Japanese after the footer test.
afterEach(() => setAppRefreshLocalizations(null));

describe('refresher texts', () => {
  it.each<[string, string, string]>([
    ['zh-CN', '上拉加载', '没有更多数据了'],
    ['ko-KR', '위로 당겨서 불러오기', '데이터가 더 이상 없습니다.'],
    ['fil', 'Pull up Load more', 'No more data'],
    ['pt-BR', 'Puxe para cima para carregar mais', 'Não há mais dados'],
    ['pt-PT', 'Puxe para cima para carregar mais', 'Não há mais dados'],
    ['ja', '上方スワイプで更に読み込む', 'データはありません'],
  ])('%s', async (tag, pullUp, noMore) => {
    const texts = (await RefreshLocalizationsDelegate.load(tag)).currentLocalization;
    expect([texts.pullUpToLoadText, texts.noMoreDataText]).toEqual([pullUp, noMore]);
  });

  it('supports the 13 languages, by language code only', () => {
    expect(['en', 'zh-Hans-CN', 'fr', 'ru', 'uk', 'it', 'ja', 'de', 'ko', 'pt_BR', 'sv', 'nl', 'es'].every((t) => RefreshLocalizationsDelegate.isSupported(t))).toBe(true);
    // Unsupported does not mean without texts: `load('fil')` above still resolves, to the English
    // set.
    expect(RefreshLocalizationsDelegate.isSupported('fil')).toBe(false);
    expect(RefreshLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('the classic footer reads the set in force, else its English texts', () => {
    // Mounts afresh for each reading, because setting the app set assigns a variable and
    // re-renders nothing.
    const footerText = (wrap: (n: React.ReactNode) => React.ReactNode) => {
      const view = render(wrap(<SmartRefresher controller={new MWRefreshController()} footerEnabled footer={<ClassicFooter />} />));
      const text = view.container.querySelector('.mw-refresh-footer')?.textContent;
      view.unmount();
      return text;
    };
    expect(footerText((n) => n)).toBe('Pull up Load more');
    setAppRefreshLocalizations(new RefreshLocalizations('ja-JP'));
    expect(footerText((n) => n)).toBe('上方スワイプで更に読み込む');
    // The Japanese app set is still in force here, so German proves that the scope wins.
    expect(footerText((n) => <RefreshLocalizationsScope.Provider value={new RefreshLocalizations('de')}>{n}</RefreshLocalizationsScope.Provider>)).toBe('Hochziehen, mehr laden');
  });
});
