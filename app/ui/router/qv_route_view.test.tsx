/*
 * Drives `qvLazyPage` with a load that settles by hand, so each test picks the moment the code
 * arrives and can count how often it was asked for. The cases differ in the state of the load when
 * the page opens: finished, pending or failed.
 */
import { Suspense, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { qvLazyPage } from './qv_route_view';

function Hello({ name }: { readonly name: string }): ReactNode {
  return <p data-testid="page">hello {name}</p>;
}

/** A chunk that arrives when the test says. */
function chunk() {
  let arrive!: () => void;
  let fail!: (e: unknown) => void;
  let loads = 0;
  const load = () => {
    loads++;
    return new Promise<{ Hello: typeof Hello }>((resolve, reject) => {
      arrive = () => resolve({ Hello });
      fail = reject;
    });
  };
  // The arrows look up `arrive` and `fail` at call time, because both are set only once `load` has
  // run and are replaced by each further load. Returned directly they would be undefined; called
  // before a load they throw.
  return { load, arrive: () => arrive(), fail: (e: unknown) => fail(e), loads: () => loads };
}

const open = (Page: (props: { readonly name: string }) => ReactNode) =>
  render(
    <Suspense fallback={<p data-testid="fallback" />}>
      <Page name="ana" />
    </Suspense>,
  );

describe('a page in a chunk of its own', () => {
  it('opens in the render that mounts it once its chunk was loaded ahead', async () => {
    const c = chunk();
    const Page = qvLazyPage(c.load, (m) => m.Hello);
    const preloaded = Page.preload();
    c.arrive();
    await act(() => preloaded);
    open(Page);
    expect(screen.getByTestId('page').textContent).toBe('hello ana');
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(c.loads()).toBe(1);
  });

  it('suspends until its chunk is in when it opens first, and keeps its props', async () => {
    const c = chunk();
    const Page = qvLazyPage(c.load, (m) => m.Hello);
    open(Page);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await act(async () => c.arrive());
    expect(screen.getByTestId('page').textContent).toBe('hello ana');
    expect(c.loads()).toBe(1);
  });

  it('leaves a failed preload to the opening, which loads the chunk again', async () => {
    const c = chunk();
    const Page = qvLazyPage(c.load, (m) => m.Hello);
    const preloaded = Page.preload();
    c.fail(new Error('offline'));
    // The preload swallows the rejection, so this resolves. By then the failed promise has been
    // dropped, and the opening calls `load` afresh: one plus one makes the 2 below.
    await act(() => preloaded);
    open(Page);
    expect(c.loads()).toBe(2);
    await act(async () => c.arrive());
    expect(screen.getByTestId('page').textContent).toBe('hello ana');
  });
});
