/*
 * Shows one transferred file's path and local digest, and sets the device's digest beside it once
 * a check belongs to that very transfer. The card holds no state: the two records come in as
 * props, `result` decides whether the check still applies, and `match` picks the badge.
 */
import { StyleSheet, View } from 'react-native';

import { Badge, Button, Card, CodeBlock, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import type { CheckedFile, Verification } from './fileOperations';

export interface ChecksumCardProps {
  checked: CheckedFile;
  verification: Verification | null;
  /** Absent when the device cannot run commands. */
  onVerify?: () => void;
  busy: boolean;
}

/** The SHA-256 of the last transferred file, and the device's own digest once checked. */
export function ChecksumCard({ checked, verification, onVerify, busy }: ChecksumCardProps) {
  // Path and local digest must both agree. If /tmp/a is uploaded, checked and then uploaded again
  // with other content, the path still matches but `local` is the old digest, so the old verdict
  // disappears instead of standing beside the new file. With no verification, the path comparison
  // fails and gives null.
  const result = verification?.path === checked.path && verification.local === checked.sha256 ? verification : null;
  const match = result !== null && result.remote === result.local;
  return (
    <Card>
      <Text variant="titleSmall" accessibilityRole="header">
        {checked.direction === 'upload' ? '已上传文件的 SHA-256' : '已下载文件的 SHA-256'}
      </Text>
      {/* The device's full path: the local copy's name may be a shortened one. */}
      <Text variant="monoSmall" tone="muted" style={styles.path} selectable>
        {checked.path}
      </Text>
      <CodeBlock accessibilityLabel={`本地 SHA-256 ${checked.sha256}`}>{checked.sha256}</CodeBlock>
      {result ? (
        <>
          <Text variant="label" style={styles.label}>
            设备上的 SHA-256
          </Text>
          <CodeBlock accessibilityLabel={`设备 SHA-256 ${result.remote}`}>{result.remote}</CodeBlock>
          <Badge label={match ? '一致' : '不一致'} tone={match ? 'online' : 'warn'} />
        </>
      ) : null}
      {onVerify ? (
        <View style={styles.action}>
          <Button label="在设备上校验" kind="secondary" compact disabled={busy} onPress={onVerify} />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  path: { marginTop: space[1], marginBottom: space[2.5] },
  action: { marginTop: space[3] },
  label: { marginTop: space[3], marginBottom: space[1.5] },
});
