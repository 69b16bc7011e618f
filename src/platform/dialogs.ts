import { Alert } from 'react-native';

import { confirmingText, type Dialogs } from './dialogs.types';

export type { ConfirmOptions, InAppDialog } from './dialogs.types';

export const dialogs = {
  confirm(options) {
    return new Promise<boolean>((resolve) => {
      Alert.alert(
        options.title,
        options.message,
        [
          { text: options.cancelText, style: 'cancel', onPress: () => resolve(false) },
          {
            text: confirmingText(options),
            style: options.destructiveText !== undefined ? 'destructive' : 'default',
            onPress: () => resolve(true),
          },
        ],
        // A tap outside the dialog counts as cancel.
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
  // The system draws these dialogs; there is never one for the app to draw.
  subscribeInAppDialogs(listener) {
    listener(null);
    return () => {};
  },
} satisfies Dialogs;
