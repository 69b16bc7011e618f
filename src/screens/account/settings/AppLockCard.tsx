import { StyleSheet } from 'react-native';

import { Card, Notice, SwitchRow } from '../../../app/kit';
import type { AppLockControl } from '../../../app/shell/screenProps';
import { space } from '../../../app/theme/index';

function caption(lock: AppLockControl): string {
  if (lock.availability === null) return '正在检查本机的生物识别…';
  if (!lock.availability.usable) return lock.availability.reason;
  return '启动时及在后台超过 60 秒后，需验证指纹、面容或屏幕锁。';
}

/** The app lock switch; off and disabled, with the reason, where the phone cannot check its user. */
export function AppLockCard({ lock }: { lock: AppLockControl }) {
  const usable = lock.availability?.usable === true;
  return (
    <Card>
      <SwitchRow
        label="应用锁"
        caption={caption(lock)}
        value={lock.enabled}
        // Switching off stays possible whatever the phone says, so a lock never strands anyone.
        disabled={lock.busy || (!usable && !lock.enabled)}
        onValueChange={lock.setEnabled}
      />
      <Notice message={lock.message} variant="label" tone="danger" style={styles.message} />
    </Card>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: space[1.5] },
});
