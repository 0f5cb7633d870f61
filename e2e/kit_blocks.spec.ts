/*
 * Drives two pages of the kit in a real browser, one with swipeable rows and one with measured
 * text and boxes. The swipe test is one chain of gestures on the same list, so each step starts
 * from the scroll position and open row that the previous one left. The measuring test reads the
 * page once and compares the sizes it reports with the rectangles the browser laid out.
 */
import { expect, test } from '@playwright/test';
import { startOnKitPage, touchDrag } from './helpers';

test('swipeable rows: a horizontal swipe opens one row at a time, a vertical one scrolls the list', async ({ page }, info) => {
  const kit = await startOnKitPage(page, 'swipe');
  // The test id sits inside the row, so this climbs to the nearest enclosing row element, which
  // carries data-open and the Delete button. The padding spaces make the class match as a whole
  // word.
  const row = (id: number) => kit.getByTestId(`kit-swipe-row-${id}`).locator('xpath=ancestor::div[contains(concat(" ", @class, " "), " mw-swipe-row ")][1]');
  // Matches open rows across the whole list, so its count checks that opening one row closes
  // another.
  const open = kit.locator('.mw-swipe-row[data-open]');

  await touchDrag(page, row(1), -160, 4);
  await expect(row(1)).toHaveAttribute('data-open', '');
  await expect(row(1).getByRole('button', { name: 'Delete' })).toBeInViewport();
  await page.screenshot({ path: info.outputPath('kit-swipe-open-390.png') });

  await touchDrag(page, row(2), -160, -3);
  await expect(row(2)).toHaveAttribute('data-open', '');
  await expect(open).toHaveCount(1);

  const body = kit.locator('.mw-scaffold__body');
  // Mostly vertical, 12 px across against 320 px up, so it must scroll the list and leave row 5
  // shut.
  await touchDrag(page, row(5), 12, -320);
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(open).toHaveCount(0);
  // The fling comes to rest before the next row is dragged.
  await expect
    .poll(async () => {
      // Two equal readings 100 ms apart count as rest.
      const before = await body.evaluate((el) => el.scrollTop);
      await page.waitForTimeout(100);
      return (await body.evaluate((el) => el.scrollTop)) === before;
    })
    .toBe(true);

  await touchDrag(page, row(7), -160, 0);
  await expect(row(7)).toHaveAttribute('data-open', '');
  const remove = row(7).getByRole('button', { name: 'Delete' });
  await expect(remove).toBeInViewport();
  // The pane has finished sliding open before it is tapped.
  await expect
    .poll(async () => {
      const before = (await remove.boundingBox())?.x;
      await page.waitForTimeout(100);
      return (await remove.boundingBox())?.x === before;
    })
    .toBe(true);
  await remove.tap();
  await expect(kit.getByTestId('kit-swipe-event')).toHaveText('Delete: Coconut Vinegar');
  await expect(kit.getByTestId('kit-swipe-row-7')).toHaveCount(0);
  await expect(open).toHaveCount(0);

  await kit.getByTestId('kit-swipe-row-8').tap();
  await expect(kit.getByTestId('kit-swipe-event')).toHaveText('Tapped: Pancit Canton Noodles');
});

test('measuring: the canvas measurer and the size observer agree with what the browser draws', async ({ page }, info) => {
  const kit = await startOnKitPage(page, 'measure');
  // The evaluate below reads once without retrying, so the placeholder must be gone first.
  await expect(kit.getByTestId('kit-chip-size-2')).not.toHaveText('…');
  const report = await kit.evaluate((root) => {
    const q = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    const lines = [0, 1, 2, 3, 4].map((i) => {
      const el = q(`kit-line-${i}`);
      return [Number(el.dataset.measuredWidth), el.getBoundingClientRect().width];
    });
    const blocks = ['kit-block-reason', 'kit-block-tip'].map((id) => [Number(q(id).dataset.measuredHeight), q(id).getBoundingClientRect().height]);
    const chips = [0, 1, 2].map((i) => {
      const box = q(`kit-chip-${i}`).parentElement!.getBoundingClientRect();
      // Formats the drawn box as the chip's own text does, e.g. 80 by 32 gives "80.0 × 32.0", so
      // the two can be compared as strings.
      return [q(`kit-chip-size-${i}`).textContent, `${box.width.toFixed(1)} × ${box.height.toFixed(1)}`];
    });
    return { lines, blocks, chips };
  });
  for (const [measured, drawn] of report.lines) expect(Math.abs(measured! - drawn!)).toBeLessThan(0.5);
  // The reason needs more than two lines and is cut at two; the tip keeps room for its mark.
  expect(report.blocks[0]![0]).toBeCloseTo(40, 5);
  for (const [measured, drawn] of report.blocks) expect(Math.abs(measured! - drawn!)).toBeLessThan(1);
  for (const [reported, drawn] of report.chips) expect(reported).toBe(drawn);
  await page.screenshot({ path: info.outputPath('kit-measure-390.png') });
});
