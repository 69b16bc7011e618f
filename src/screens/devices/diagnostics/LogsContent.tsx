import { StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  ChoiceChips,
  CopyButton,
  Field,
  gutter,
  SwitchRow,
  Text,
  type ChoiceOption,
} from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { CardCaption, CardLine } from './CardText';
import type { LevelFilter } from './logFilter';
import { LogLines, logLine } from './LogLines';
import { LOGS_REQUEST, type Diagnostics } from './useDiagnostics';
import { useLogsView } from './useLogsView';

interface LogsContentProps {
  screen: Pick<Diagnostics, 'logs' | 'busy' | 'send' | 'followLogs'>;
  /** The device is online and its agent offers screen control. */
  canRead: boolean;
}

const LEVELS: readonly ChoiceOption<LevelFilter>[] = [
  { id: 'all', label: '全部' },
  { id: 'warnings', label: '警告和错误' },
  { id: 'errors', label: '错误' },
];

/** The device's recent system and application log, one line per entry, filtered and followed. */
export function LogsContent({ screen, canRead }: LogsContentProps) {
  const { logs, busy } = screen;
  const view = useLogsView(screen, canRead);
  const { shown } = view;
  return (
    <>
      <View style={styles.top}>
        <Button label="刷新日志" loading={busy} disabled={!canRead} onPress={() => screen.send(LOGS_REQUEST)} />
        <CardCaption>
          最近 100 条系统与应用日志。Windows 读取事件日志，Linux 读取 journal，macOS 读取统一日志，Android 读取
          logcat；可见内容取决于 Agent 的系统权限。
        </CardCaption>
        {logs?.truncated === true ? <CardCaption>更早的日志已省略。</CardCaption> : null}
        <SwitchRow
          label="持续刷新"
          caption="每 5 秒读取一次，新日志接在末尾。"
          value={view.follow}
          onValueChange={view.setFollow}
          disabled={!canRead}
        />
        <ChoiceChips label="级别" options={LEVELS} value={view.level} onChange={view.setLevel} />
        <Field
          label="筛选"
          placeholder="日志中的文字"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="search"
          value={view.search}
          onChangeText={view.setSearch}
        />
        <View style={styles.counts}>
          <Text variant="caption" tone="muted" style={styles.count}>
            {`显示 ${String(shown.length)} / ${String(view.total)} 条`}
          </Text>
          <CopyButton
            label="复制显示的日志"
            text={() => shown.map(logLine).join('\n')}
            done={() => `已复制 ${String(shown.length)} 行`}
            disabled={shown.length === 0}
          />
        </View>
      </View>
      <Card>
        {shown.length > 0 ? (
          <LogLines entries={shown} search={view.search} />
        ) : (
          <CardLine>{emptyText(busy, view.total)}</CardLine>
        )}
      </Card>
    </>
  );
}

function emptyText(busy: boolean, total: number): string {
  if (total > 0) return '没有符合筛选的日志';
  return busy ? '正在读取日志…' : '暂无日志';
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: gutter, marginBottom: space[2] },
  counts: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  count: { flex: 1 },
});
