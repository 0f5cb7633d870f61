/*
 * Checks how a detector turns observed ratios and the covering of its navigator entry into the
 * fractions its callback receives. A fake source is installed before each test, and mountTab
 * renders a detector inside an entry of a fresh navigator. Ratios and entries then change inside
 * act, so the effects have run by the time of the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator, type NavHandle } from '@platform/navigator/stack_navigator';
import { MWFakeVisibilitySource, MWIntersectionVisibilitySource, MWVisibilityDetector, setMWVisibilitySource } from './mw_visibility_detector';

let fake: MWFakeVisibilitySource;
// With null as the initial ratio the fake reports nothing on observe, so a freshly mounted
// detector stays silent until setRatio is called.
beforeEach(() => setMWVisibilitySource((fake = new MWFakeVisibilitySource(null))));
afterEach(() => setMWVisibilitySource(null));

function mountTab(onChange: (fraction: number) => void) {
  const nav = new StackNavigator(0);
  nav.push({ name: '/home', instant: true, build: () => <MWVisibilityDetector onVisibilityChanged={onChange}>tab</MWVisibilityDetector> });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('MWVisibilityDetector', () => {
  it('reports the observed ratio, and 0 while a page covers its entry (a sheet does not)', () => {
    const seen: number[] = [];
    const nav = mountTab((f) => seen.push(f));
    expect(seen).toEqual([]);
    act(() => fake.setRatio(1));
    act(() => fake.setRatio(0.4));
    act(() => void nav.push({ kind: 'sheet', build: () => 'sheet' }));
    let page!: NavHandle;
    act(() => void (page = nav.push({ name: '/detail', build: () => 'detail' })));
    expect(seen).toEqual([1, 0.4, 0]);
    // The detector keeps the ratio of 0.4 while it is covered, so removing the page reports it
    // again without another setRatio.
    act(() => page.remove());
    expect(seen).toEqual([1, 0.4, 0, 0.4]);
  });

  it('stops observing when it unmounts', () => {
    const nav = mountTab(() => undefined);
    expect(fake.observedCount).toBe(1);
    act(() => void nav.push({ name: '/other', build: () => null }));
    act(() => nav.popUntil(() => false));
    act(() => void nav.replace({ name: '/plain', build: () => null }));
    expect(fake.observedCount).toBe(0);
  });

  it('the browser source reports the whole view as shown where there is no IntersectionObserver', () => {
    const report = vi.fn();
    // Without an IntersectionObserver, observe calls report before it returns, so the assertion
    // needs no waiting.
    new MWIntersectionVisibilitySource().observe(document.body, report);
    expect(report).toHaveBeenCalledWith(1);
  });
});
