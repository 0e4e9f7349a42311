// What the goods page's purchase sheet is handed: the page's current choice.

/** The page's current choice, read live while the sheet is open. */
export interface PurchaseChoice {
  readonly specIndex: number;
  readonly number: number;
}
