// The prices tab at phone size: the column titles above the listing (and above the bookmarked
// coins) sit in the very boxes of the coin rows' columns, the price title centred in its column and
// the 24 h title at the right, where the rows' changes end.
import type { Page } from '@playwright/test';

import { openTab, startApp } from '../journeys/app';
import { expect, test } from '../support/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

interface Box {
  left: number;
  right: number;
}

interface Columns {
  boxes: Box[];
  /** Where the price and 24 h texts are: their glyphs in a title row, their boxes in a coin row. */
  priceText: Box;
  changeText: Box;
}

/** The four column boxes of a title row and of the first coin row, and where their texts are. */
function measure(page: Page, titlesId: string): Promise<{ titles: Columns; row: Columns }> {
  return page.evaluate((titles) => {
    const boxOf = (element: Element | Range): Box => {
      const { left, right } = element.getBoundingClientRect();
      return { left, right };
    };
    const glyphsOf = (element: Element): Box => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return boxOf(range);
    };
    const byId = (id: string) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (element === null) throw new Error(`no ${id}`);
      return element;
    };
    const row = byId('market.row');
    const inRow = (id: string) => {
      const element = row.querySelector(`[data-testid="${id}"]`);
      if (element === null) throw new Error(`no ${id} in the row`);
      return element;
    };
    const column = (id: string) => {
      const parent = inRow(id).parentElement;
      if (parent === null) throw new Error(`no column around ${id}`);
      return parent;
    };
    return {
      titles: {
        boxes: ['rank', 'name', 'price', 'change'].map((name) => boxOf(byId(`${titles}.${name}`))),
        priceText: glyphsOf(byId(`${titles}.price`)),
        changeText: glyphsOf(byId(`${titles}.change`)),
      },
      row: {
        boxes: [
          inRow('market.row.rank'),
          column('market.row.name'),
          column('market.row.price'),
          column('market.row.change'),
        ].map(boxOf),
        priceText: boxOf(inRow('market.row.price')),
        // The box, not the glyphs: a long change runs on until the column cuts it.
        changeText: boxOf(inRow('market.row.change')),
      },
    };
  }, titlesId);
}

function expectAligned({ titles, row }: { titles: Columns; row: Columns }) {
  titles.boxes.forEach((box, index) => {
    expect(box.left).toBeCloseTo(row.boxes[index].left, 0);
    expect(box.right).toBeCloseTo(row.boxes[index].right, 0);
  });
  const [, , priceColumn, changeColumn] = row.boxes;
  expect((titles.priceText.left + titles.priceText.right) / 2).toBeCloseTo(
    (priceColumn.left + priceColumn.right) / 2,
    0,
  );
  expect(titles.changeText.right).toBeCloseTo(row.changeText.right, 0);
  expect(changeColumn.right - titles.changeText.right).toBeCloseTo(10, 0);
}

test('the column titles line up with the coin rows', async ({ page }) => {
  await startApp(page);
  await openTab(page, 'prices');
  await expect(page.getByTestId('market.row.price').first()).toBeVisible();
  expectAligned(await measure(page, 'market.titles.rank'));

  // Bookmarking a coin brings the star row of titles above the bookmarked coins.
  await page.getByTestId('market.row').first().click();
  await page.getByTestId('market.coin.star').click();
  await page.getByTestId('market.coin.header.back').click();
  await expect(page.getByTestId('market.titles.bookmarked')).toBeVisible();
  expectAligned(await measure(page, 'market.titles.bookmarked'));
});
