/*
 * Feeds markup to the two sanitisers and compares the exact string that comes back. The table
 * covers removed tags with and without their text, event attributes, style declarations and `font`
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { qvSanitizeColouredHtml } from './qv_coloured_html';
import { qvSanitizePopupHtml } from './qv_popup_html';

describe('the coloured status text', () => {
  it.each([
    ['<b>Paid</b><script>alert(1)</script>', '<b>Paid</b>'],
    ['<img src=x onerror="alert(1)">late', 'late'],
    ['<span onclick="steal()">Tap</span>', '<span>Tap</span>'],
    ['<a href="https://evil.example">Track</a> here', 'Track here'],
    ['<iframe src="https://evil.example"></iframe><form><input></form>ok', 'ok'],
    ['<span style="color: #FF6B35; position: fixed; background-image: url(x)">5 min</span>', '<span style="color: #FF6B35">5 min</span>'],
    ['<span style="color: expression(alert(1))">x</span>', '<span>x</span>'],
    ['<font color="red">Due</font><br><p>soon</p>', '<font color="red">Due</font><br><p>soon</p>'],
    ['<font color="javascript:alert(1)">x</font>', '<font>x</font>'],
  ])('%s → %s', (html, safe) => {
    expect(qvSanitizeColouredHtml(html)).toBe(safe);
  });

  it('leaves the popup sanitiser without colours', () => {
    // This call comes first so that the colour purifier exists with its hook; on a shared
    // instance, that hook could affect the popup result below.
    qvSanitizeColouredHtml('<span style="color: red">x</span>');
    expect(qvSanitizePopupHtml('<span style="color: red">x</span>')).toBe('<span>x</span>');
  });
});
