// The chunks of the cart tab, the checkout and its payment sheet carry V8's compile hint, so their
// first visit or open does not compile their code function by function.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { EAGER_COMPILE_PAGES, eagerCompile, eagerCompileHint } from '../../../../../../vite.config.ts';

describe("the build's compile hint", () => {
  // A sample from the cart, the checkout, the sheet and the payment rows, compared as exact
  // strings: the entries must be written relative to the project root.
  it.each([
    'app/ui/pages/home/fragments/cart/qv_cart.fragment.tsx',
    'app/ui/pages/biz/mall/order/qv_mall_order.page.tsx',
    'framework/src/uikit/sheet/mw_sheet.tsx',
    'app/ui/pages/biz/payment/widgets/qv_payment_method_row.tsx',
  ])('names %s among the modules compiled whole', (page) => {
    expect(EAGER_COMPILE_PAGES).toContain(page);
  });

  it('names only files that exist', () => {
    // Relative paths are resolved against the working directory, so the tests have to run from the
    // project root. The page is passed as the message, so a moved file is named in the failure.
    for (const page of EAGER_COMPILE_PAGES) expect(existsSync(page), page).toBe(true);
  });

  // One listed module is enough to mark a whole chunk: the first case mixes a listed file with an
  // unlisted one and still gets the hint.
  it.each([
    [['/r/app/cart.tsx', '/r/app/cart_cell.tsx'], '//# allFunctionsCalledOnLoad'],
    [['/r/app/cart_cell.tsx'], ''],
    [[], ''],
  ])('a chunk of %j starts with %j', (moduleIds, banner) => {
    expect(eagerCompileHint(['/r/app/cart.tsx'])({ moduleIds })).toBe(banner);
  });

  it("puts the hint on a chunk's first line, above the list of files Vite adds at its top, after Vite's last step", () => {
    const plugin = eagerCompile(['/r/app/order.tsx']);
    // The cast lets the test call the handler directly, without running a build.
    const hook = plugin.generateBundle as { order: string; handler: (o: unknown, b: Rollup.OutputBundle) => void };
    expect(hook.order).toBe('post');
    const preloads = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js"])))=>i.map(i=>d[i]);';
    const bundle = {
      'order.js': { type: 'chunk', moduleIds: ['/r/app/order.tsx'], code: `${preloads}\nimport "./a.js";` },
      'other.js': { type: 'chunk', moduleIds: ['/r/app/other.tsx'], code: `${preloads}\nexport {};` },
      'order.css': { type: 'asset', source: 'a{}' },
    } as unknown as Rollup.OutputBundle;
    // The handler changes the bundle in place. The stylesheet has no code, so assets must be
    // passed over.
    hook.handler({}, bundle);
    const code = (name: string) => (bundle[name] as Rollup.OutputChunk).code.split('\n');
    expect(code('order.js')).toEqual(['//# allFunctionsCalledOnLoad', preloads, 'import "./a.js";']);
    expect(code('other.js')).toEqual([preloads, 'export {};']);
  });
});
