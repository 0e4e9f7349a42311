// Confirmation dialog shown over the calling page, as an overlay of that page: the back key
// closes it, and a page pushed from its action covers it.

import { openOverlay, type PageContext } from '../platform/page_context';
import TipsDialogView from './tips_dialog_view.vue';

/**
 * The action of "确认". It receives the dialog's `close`; closing is left to it. When it returns
 * a pending result, "确认" does nothing more until that has settled.
 */
export type TipsDialogAction = (close: () => void) => unknown;

export class TipsDialog {
  /** Shows the dialog with `title` ("提示" when none) and returns at once. */
  static showTipsDialogWithTitle(
    context: PageContext,
    title: string | null | undefined,
    message: string,
    onConfirm: TipsDialogAction,
  ): void {
    openOverlay(context, TipsDialogView, { title, message, action: onConfirm });
  }

  /** Shows the dialog titled "提示" and returns at once. */
  static showTipsDialog(context: PageContext, message: string, onConfirm: TipsDialogAction): void {
    TipsDialog.showTipsDialogWithTitle(context, undefined, message, onConfirm);
  }
}
