/*
 * Pins the distance rule of a drag on the sheet's head: it closes only above 60 px downwards, and
 * a missing start or end point never closes. Ending a drag also uses up its start.
 */
import { expect, it } from 'vitest';
import { SheetDrag } from '../../../src/page/goods/product_specification_sheet_state';

it.each<[string, number | undefined, number | undefined, boolean]>([
  ['a drag of 61 px down', 100, 161, true],
  ['a drag of 60 px down', 100, 160, false],
  ['a drag up', 300, 100, false],
  ['a touch that never started', undefined, 300, false],
  ['a touch without an end point', 100, undefined, false],
])('%s on the head closes the sheet: %s', (_name, startY, endY, closes) => {
  const drag = new SheetDrag();
  drag.start(startY);
  expect(drag.end(endY)).toBe(closes);
  // Each drag starts afresh.
  expect(drag.end(endY)).toBe(false);
});
