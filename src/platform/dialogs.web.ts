import type { ConfirmOptions, Dialogs, InAppDialog, InAppDialogListener } from './dialogs.types';

export type { ConfirmOptions, InAppDialog } from './dialogs.types';

// React Native Web's Alert draws nothing, so the questions wait here, one at a time, for the
// app's dialog host to draw them.
const waiting: InAppDialog[] = [];
const listeners = new Set<InAppDialogListener>();

function notify(): void {
  const current = waiting[0] ?? null;
  for (const listener of [...listeners]) {
    listener(current);
  }
}

export const dialogs = {
  confirm(options: ConfirmOptions) {
    return new Promise<boolean>((resolve) => {
      const dialog: InAppDialog = {
        options,
        answer(confirmed) {
          const index = waiting.indexOf(dialog);
          if (index < 0) {
            return; // answered already
          }
          waiting.splice(index, 1);
          resolve(confirmed);
          notify();
        },
      };
      waiting.push(dialog);
      notify();
    });
  },
  subscribeInAppDialogs(listener) {
    listeners.add(listener);
    listener(waiting[0] ?? null);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Dialogs;
