// What the attribute sheet shows and the one gesture it handles itself.

/** 0 both buttons, 1 only "加入购物车", 2 only "立即购买". */
export type SheetKind = 0 | 1 | 2;

/** One attribute: its heading, its values and the chosen one. */
interface SheetAttribute {
  readonly name: string;
  readonly values: readonly string[];
  readonly selected: string | null;
}

/** What the sheet shows, read live from the page while the sheet is open. */
export interface SpecificationSheetView {
  readonly image: string | null;
  readonly priceText: string;
  readonly title: string;
  readonly num: number;
  /** The first attribute, then the second. */
  readonly attributes: readonly [SheetAttribute, SheetAttribute];
}

/** A drag down by more than this many px on the head of the sheet closes it. */
const _dragCloseMinPx = 60;

/**
 * Drag-to-close on the head of the sheet: a touch that ends more than 60 px below where it
 * started closes the sheet, as a tap beside it does. Only the vertical distance counts.
 */
export class SheetDrag {
  private _startY: number | null = null;

  start(y: number | undefined): void {
    this._startY = y ?? null;
  }

  /** True when the touch that ends at `y` closes the sheet. */
  end(y: number | undefined): boolean {
    const startY = this._startY;
    this._startY = null;
    return startY !== null && y !== undefined && y - startY > _dragCloseMinPx;
  }
}
