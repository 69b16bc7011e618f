import { StyleSheet, View } from 'react-native';

import { Button, Card, gutter, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { CardCaption, CardLine } from './CardText';
import { timeOfDay } from './screenRules';
import { LOGS_REQUEST, type Diagnostics } from './useDiagnostics';

interface LogsContentProps {
  screen: Pick<Diagnostics, 'logs' | 'busy' | 'send'>;
  /** The device is online and its agent offers screen control. */
  canRead: boolean;
}

/** The device's recent system and application log, one line per entry. */
export function LogsContent({ screen, canRead }: LogsContentProps) {
  const { logs, busy } = screen;
  const entries = logs?.entries ?? [];
  return (
    <>
      <View style={styles.top}>
        <Button label="刷新日志" loading={busy} disabled={!canRead} onPress={() => screen.send(LOGS_REQUEST)} />
        <CardCaption>
          最近 100 条系统与应用日志。Windows 读取事件日志，Linux 读取 journal，macOS 读取统一日志，Android 读取
          logcat；可见内容取决于 Agent 的系统权限。
        </CardCaption>
        {logs?.truncated === true ? <CardCaption>更早的日志已省略。</CardCaption> : null}
      </View>
      <Card>
        {entries.length === 0 ? (
          <CardLine>{busy ? '正在读取日志…' : '暂无日志'}</CardLine>
        ) : (
          entries.map((entry, index) => (
            <Text key={String(index)} variant="monoSmall" selectable style={styles.entry}>
              {`${timeOfDay(entry.timestamp_ms)} [${entry.level}] ${entry.message}`}
            </Text>
          ))
        )}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: gutter, marginBottom: space[2] },
  entry: { marginVertical: space[0.5] },
});
