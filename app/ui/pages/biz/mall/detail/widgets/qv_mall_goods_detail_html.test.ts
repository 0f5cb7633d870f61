/*
 * Pins down the three helpers that prepare a goods description for display: cleaning its HTML,
 * collecting its picture addresses and sizing the box held while media load. Each is called
 * directly with literal input and compared with an exact result, with no page or controller
 * involved. The first two need a DOM in the test environment, because they rely on the browser's
 * HTML and CSS parsers.
 */
import { describe, expect, it } from 'vitest';
import { qvLoadingPlaceholderSize, qvParseImageUrls, qvSanitizeGoodsHtml } from './qv_mall_goods_detail_html';

describe('qvSanitizeGoodsHtml', () => {
  // Outputs are compared as serialized text, so they include the CSS parser's rewriting:
  // `border:0` returns as `border: 0px;` and `#F00` as `rgb(255, 0, 0)`. A refused `src` costs
  // only the attribute, which is why a bare `<img>` remains.
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<a href="https://shop.example/p" onclick="x()">go</a>', '<a href="https://shop.example/p">go</a>'],
    ['<iframe src="https://x.example"></iframe><object data="a"></object><embed src="a"><p>t</p>', '<p>t</p>'],
    ['<style>p{color:red}</style><form><input name="a"></form>b', 'b'],
    ['<img src="data:image/png;base64,AAAA"><img src="//evil.example/a.png">', '<img><img>'],
    ['<img src="/goods/1/a.svg" width="700" height="350" style="border:0">', '<img src="/goods/1/a.svg" width="700" height="350" style="border: 0px;">'],
    ['<span style="color:#F00">x</span><p>y</p>', '<span style="color: rgb(255, 0, 0);">x</span><p>y</p>'],
    // Nothing may place a description's element over the app: only look and spacing stay.
    ['<div style="position:fixed;inset:0;z-index:2147483647">cover</div>', '<div>cover</div>'],
    ['<p style="text-align:center; position:sticky; top:0; margin:0 4px; transform:scale(9); font-weight:700">t</p>', '<p style="text-align: center; margin: 0px 4px; font-weight: 700;">t</p>'],
    ['<div style="p\\osition:fixed; color:\\&quot;; position:absolute; \\&quot;">e</div>', '<div>e</div>'],
    ['<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>'],
    ['<div style="background:url(javascript:x)">d</div>', '<div>d</div>'],
    ['<video src="https://cdn.example/v.mp4" width="320"></video>', '<video src="https://cdn.example/v.mp4" width="320" controls=""></video>'],
    ['<video src="file:///etc/passwd"></video>', '<video controls=""></video>'],
  ])('%s', (input, output) => {
    expect(qvSanitizeGoodsHtml(input)).toBe(output);
  });
});

describe('qvParseImageUrls', () => {
  it('takes each non-empty src in order', () => {
    // A missing `src` and an empty one are both skipped, and nesting does not disturb document
    // order.
    expect(qvParseImageUrls('<p><img src="a.png"></p><img><img src=""><div><img src="https://x/b.png"></div>')).toEqual(['a.png', 'https://x/b.png']);
    expect(qvParseImageUrls('')).toEqual([]);
  });
});

describe('qvLoadingPlaceholderSize', () => {
  // An identity scale keeps the fallback height of 200 independent of the screen.
  const id = (v: number) => v;
  // A picture of width 700 first gets the height 700 × 9 / 16 = 393.75, then shrinks to the
  // available 358, giving 201.375. The `div` of 400 goes through 300 to 268.5. `100%` is not a
  // plain number, so it counts as absent.
  it.each([
    ['img', '700', null, { width: 358, height: 201.375 }],
    ['img', '200', '100', { width: 200, height: 100 }],
    ['video', null, '90', { width: 160, height: 90 }],
    ['img', '100%', null, { width: 358, height: 201.375 }],
    ['p', null, null, { width: 358, height: 200 }],
    ['div', '400', null, { width: 358, height: 268.5 }],
  ] as const)('%s %s×%s', (tag, w, h, size) => {
    expect(qvLoadingPlaceholderSize(tag, w, h, 358, id)).toEqual(size);
  });
});
