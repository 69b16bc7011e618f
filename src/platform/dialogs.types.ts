interface DialogTexts {
  title: string;
  message: string;
  /** The button that only closes the dialog (cancel style). */
  cancelText: string;
}

/** A question with two answers: the confirming button is destructive or plain, never both. */
export type ConfirmOptions = DialogTexts &
  ({ destructiveText: string; confirmText?: undefined } | { confirmText: string; destructiveText?: undefined });

/** A dialog the app draws itself, where the platform has no dialogs of its own. */
export interface InAppDialog {
  options: ConfirmOptions;
  answer(confirmed: boolean): void;
}

export type InAppDialogListener = (dialog: InAppDialog | null) => void;

export interface Dialogs {
  /** True when the confirming button was chosen; false for cancel or any other dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The dialog to draw now (the first waiting one), or null; called at once and on every change. */
  subscribeInAppDialogs(listener: InAppDialogListener): () => void;
}

export function confirmingText(options: ConfirmOptions): string {
  return options.destructiveText ?? options.confirmText;
}
