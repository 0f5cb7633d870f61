// The cart tab's chunk carries V8's compile hint, so its first visit does not compile its code.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_PAGES, eagerCompileHint } from '../../../../../../vite.config.ts';

describe("the build's compile hint", () => {
  it('names the cart tab among the pages compiled whole, and only files that exist', () => {
    expect(EAGER_COMPILE_PAGES).toContain('app/ui/pages/home/fragments/cart/qv_cart.fragment.tsx');
    for (const page of EAGER_COMPILE_PAGES) expect(existsSync(page), page).toBe(true);
  });

  it.each([
    [['/r/app/cart.tsx', '/r/app/cart_cell.tsx'], '//# allFunctionsCalledOnLoad'],
    [['/r/app/cart_cell.tsx'], ''],
    [[], ''],
  ])('a chunk of %j starts with %j', (moduleIds, banner) => {
    expect(eagerCompileHint(['/r/app/cart.tsx'])({ moduleIds })).toBe(banner);
  });
});
