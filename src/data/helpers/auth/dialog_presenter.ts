/** A two-button alert: a bold title, a text, a cancel button and a confirm button, in this order. */
export interface ConfirmDialog {
  readonly title: string;
  /** The text under the title; none for a dialog without a body. */
  readonly content?: string;
  /** Button labels, already in capitals. */
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** An extra class of the dialog, for a look of its own. */
  readonly cssClass?: string;
  /**
   * Runs when the confirm button is pressed, once however often it is pressed while it runs. The
   * dialog closes once it resolves; when it rejects the dialog stays open and the presenter hands the
   * error to the app's catch-all handler.
   */
  readonly onConfirm: () => Promise<void>;
}

/**
 * Shows dialogs over the current page, one at a time; the shell supplies the Ionic alert. Cancel
 * only closes. Each dialog's buttons close that dialog and no other.
 */
export interface DialogPresenter {
  /** Shows the dialog unless another one is open; answers whether it was shown. */
  showConfirmDialog(dialog: ConfirmDialog): boolean;
}
