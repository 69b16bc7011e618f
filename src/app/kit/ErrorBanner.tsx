import { View } from 'react-native';

import type { FailureKind } from '../../core/errors';
import { createStyles, radii, space } from '../theme/index';
import { Button } from './Button';
import { blockGap, gutter } from './layout';
import { useSignInAgain } from './signInAgain';
import { Text } from './Text';

export interface ErrorBannerProps {
  message: string;
  /** The kind of the failure the message tells of, when it has one: it decides what the banner offers. */
  kind?: FailureKind | null;
  onRetry?: () => void;
  /** Inside a card or a sheet: no side margins of its own. */
  embedded?: boolean;
}

export function ErrorBanner({ message, kind = null, onRetry, embedded = false }: ErrorBannerProps) {
  const styles = useStyles();
  const signInAgain = useSignInAgain();
  // A refused token is refused again on every retry: the way on is a new sign-in.
  const refused = signInAgain !== null && kind === 'credentials_refused';
  return (
    <View
      accessibilityRole="alert"
      // Android announces an alert only as a live region; a browser does so for the role itself.
      accessibilityLiveRegion="assertive"
      style={[styles.banner, embedded ? styles.embedded : styles.onPage]}
    >
      <Text weight="medium" tone="danger" style={styles.message}>
        {message}
      </Text>
      {refused ? <Button label="重新登录" kind="ghost" compact onPress={signInAgain} /> : null}
      {onRetry && !refused ? <Button label="重试" kind="ghost" compact onPress={onRetry} /> : null}
    </View>
  );
}

const useStyles = createStyles(({ localColors }) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    backgroundColor: localColors.errorFill,
    borderWidth: 1,
    borderColor: localColors.errorBorder,
    borderRadius: radii.md,
    paddingHorizontal: space[3.5],
    paddingVertical: space[3],
    marginBottom: blockGap,
  },
  onPage: { marginHorizontal: gutter },
  embedded: { marginHorizontal: 0 },
  message: { flex: 1 },
}));
