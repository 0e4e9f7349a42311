// The choice the attribute sheet shows and changes: the values of the two attributes, the
// chosen pair, the quantity, and the price and picture of the SKU last matched. The product page's
// state holds it, so it stands when the sheet is opened again.
import type { ProductDetailEntity, SkuEntity } from '../../entity/product_detail_entity';
import { fixed2Text } from '../../utils/number_text';
import type { SpecificationSheetView } from './product_specification_sheet_state';

function _blank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

export abstract class SpecificationChoiceState {
  /** The product the choice is made on; the page keeps it. */
  abstract productDetail: ProductDetailEntity | null;
  selectedAttr1: string | null = null;
  selectedAttr2: string | null = null;
  attr1List: string[] = [];
  attr2List: string[] = [];
  num = 1;
  skuPrice: number | null = null;
  skuImage: string | null = null;

  /** The product's SKUs in list order; missing entries are skipped. */
  protected _skus(): SkuEntity[] {
    return (this.productDetail?.sku ?? []).filter((sku): sku is SkuEntity => sku !== null);
  }

  /** Lists each attribute's values once, in the order of their first SKU. */
  protected _listValues(): void {
    for (const sku of this._skus()) {
      if (sku.attr1 !== null && !this.attr1List.includes(sku.attr1)) this.attr1List.push(sku.attr1);
      if (sku.attr2 !== null && !this.attr2List.includes(sku.attr2)) this.attr2List.push(sku.attr2);
    }
  }

  get hasAttributes(): boolean {
    return this.attr1List.length > 0 || this.attr2List.length > 0;
  }

  /** True when an attribute the product has values for is still unchosen. */
  protected get _choiceMissing(): boolean {
    return (
      (this.attr1List.length > 0 && this.selectedAttr1 === null) ||
      (this.attr2List.length > 0 && this.selectedAttr2 === null)
    );
  }

  /**
   * Chooses `value` for attribute 1 or 2. While the other one is unchosen nothing is looked up;
   * otherwise the pair must be a SKU's, whose price and picture the sheet then shows; else the
   * choice stays as it was and the answer is false.
   */
  protected _choose(attribute: 1 | 2, value: string): boolean {
    const other = attribute === 1 ? this.selectedAttr2 : this.selectedAttr1;
    if (other !== null) {
      const sku = attribute === 1 ? this._getSkuEntity(value, other) : this._getSkuEntity(other, value);
      if (sku === null) return false;
    }
    if (attribute === 1) this.selectedAttr1 = value;
    else this.selectedAttr2 = value;
    return true;
  }

  onNumberChange(num: number): void {
    this.num = Math.max(1, num);
  }

  /**
   * The first SKU with both values (an absent value matches only an absent one). A match also
   * writes its price and picture into the sheet's, `skuPrice` and `skuImage`; no match leaves them.
   */
  _getSkuEntity(a1: string | null, a2: string | null): SkuEntity | null {
    const sku = this._skus().find((s) => s.attr1 === a1 && s.attr2 === a2) ?? null;
    if (sku !== null) {
      this.skuPrice = sku.price;
      this.skuImage = sku.image;
    }
    return sku;
  }

  /** The picture of the sheet's header: the matched SKU's, else the product's first. */
  get sheetImage(): string | null {
    if (!_blank(this.skuImage)) return this.skuImage;
    return this.productDetail?.images?.[0] ?? null;
  }

  get sheetPriceText(): string {
    return fixed2Text(this.skuPrice);
  }

  get sheetTitle(): string {
    return `选择 ${this.productDetail?.name1 ?? ''}, ${this.productDetail?.name2 ?? ''}`;
  }

  /** What the sheet shows, read live from this choice (call it on the reactive state). */
  protected _sheetView(): SpecificationSheetView {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters read the live state
    const state = this;
    return {
      get image() {
        return state.sheetImage;
      },
      get priceText() {
        return state.sheetPriceText;
      },
      get title() {
        return state.sheetTitle;
      },
      get num() {
        return state.num;
      },
      get attributes() {
        return [
          { name: state.productDetail?.name1 ?? '', values: state.attr1List, selected: state.selectedAttr1 },
          { name: state.productDetail?.name2 ?? '', values: state.attr2List, selected: state.selectedAttr2 },
        ] as const;
      },
    };
  }
}
