/** A two-button alert: a bold title, a text, a cancel button and a confirm button, in this order. */
export interface ConfirmDialog {
  readonly title: string;
  readonly content: string;
  /** Button labels, already in capitals. */
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /**
   * Runs when the confirm button is pressed. The dialog closes once it resolves; when it rejects the
   * dialog stays open and the presenter hands the error to the app's catch-all handler.
   */
  readonly onConfirm: () => Promise<void>;
}

/** Shows dialogs over the current page; the shell supplies the Ionic alert. Cancel only closes. */
export interface DialogPresenter {
  showConfirmDialog(dialog: ConfirmDialog): void;
}
