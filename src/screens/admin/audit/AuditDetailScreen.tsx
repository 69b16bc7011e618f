/*
 * Shows one audit entry with its times, pages through its events and switches between a hidden
 * view and a timed reveal of the protected content. State and actions come from useAuditDetail, so
 * the screen holds no state of its own and derives its view from the page, the revealed content
 * and the seconds left. Entry fields come from the kept page, whereas protected content is drawn
 * from the separate revealed value. When that value becomes null, the next render swaps the
 * content for the hidden notice.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Card, ErrorBanner, gutter, PageHeader, Screen, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { dateTime } from '../../../core/format';
import type { ApiClient } from '../../../server/apiClient';
import type { AuditEntry } from '../../../server/records';
import { actionLabel } from './auditText';
import { EyeIcon } from './EyeIcon';
import { RevealedContentView } from './RevealedContentView';
import { useAuditDetail } from './useAuditDetail';

/**
 * The id goes both to the hook and into the caption, and either a number or a string will do. The
 * screen only reports a back press through onBack and leaves navigation to its caller.
 */
export interface AuditDetailScreenProps {
  api: ApiClient;
  id: number | string;
  onBack: () => void;
  /** The list's summary of the entry, which is safe to show unrevealed. */
  summary?: string;
}

/**
 * Turns an absent value into an empty string, so a missing operator or device does not print as
 * "null" or "undefined".
 */
const text = (value: string | null | undefined): string => value ?? '';

/**
 * Joins action, operator and device with separators, for example "执行命令 · admin · router-lab" for
 * an exec entry. The three places are fixed: a missing part leaves its place empty and the
 * separators stay, which is also how the line looks before the first page has loaded.
 */
function entryLine(entry: AuditEntry | undefined): string {
  const action = entry?.action;
  return [action ? actionLabel(action) : '', text(entry?.operator_name), text(entry?.device_id)].join(' · ');
}

/** One audit entry, its events page by page, and the timed reveal of their content. */
export function AuditDetailScreen({ api, id, onBack, summary }: AuditDetailScreenProps) {
  // The hook is the single source for loading, messages and the reveal, so a hide by timer or by
  // leaving the app reaches this screen as a plain change of state.
  const detail = useAuditDetail(api, id);
  const entry = detail.page?.entry;
  // Tests for null and not for the amount of content, so a reveal with no events still counts as
  // shown and can be hidden again.
  const shown = detail.revealed !== null;
  // A number is the position of the following page. Null on the last page and undefined before the
  // first page both mean there is none.
  const hasNext = typeof detail.page?.next_after === 'number';

  // The eye, the button label and the press handler depend on the same flag, so the button cannot
  // say one action and perform the other. The countdown depends on secondsLeft alone and
  // disappears when that is null. An error is an extra banner above the entry, so a failed reveal
  // leaves the page on show in place. The next-page button also waits for a running load, while
  // the first-page button stays usable and can start over.
  return (
    <Screen>
      <PageHeader title="审计详情" caption={`记录 #${String(id)}`} onBack={onBack} />
      {detail.message !== '' ? <ErrorBanner message={detail.message} kind={detail.failureKind} /> : null}
      <Card>
        <Text variant="title" accessibilityRole="header">
          {entryLine(entry)}
        </Text>
        {summary ? (
          <Text variant="mono" selectable style={styles.time}>
            {summary}
          </Text>
        ) : null}
        <Text variant="monoSmall" tone="muted" style={styles.time}>
          {`开始：${entry?.started_at ? dateTime(entry.started_at) : ''}`}
        </Text>
        <Text variant="monoSmall" tone="muted" style={styles.time}>
          {`结束：${entry?.ended_at ? dateTime(entry.ended_at) : '未结束'}`}
        </Text>
      </Card>
      <Text variant="bodySmall" tone="muted" style={styles.notice}>
        默认隐藏操作内容和密码。仅管理员可查看，30 秒后自动隐藏；查看操作会留痕。
      </Text>
      <View style={styles.revealRow}>
        <EyeIcon crossed={!shown} />
        <View style={styles.revealButton}>
          <Button
            label={shown ? '隐藏内容' : '显示敏感内容'}
            loading={detail.loading}
            onPress={shown ? detail.hide : detail.reveal}
          />
        </View>
        {detail.secondsLeft !== null ? (
          <Text variant="label" tone="muted" testID="audit-countdown">
            {`${String(detail.secondsLeft)} 秒后自动隐藏`}
          </Text>
        ) : null}
      </View>
      {detail.revealed ? (
        <RevealedContentView content={detail.revealed} />
      ) : (
        <Card>
          <Text variant="monoSmall">内容已隐藏，可安全分享此视图。</Text>
        </Card>
      )}
      <View style={styles.paging}>
        <View style={styles.pageButton}>
          <Button label="第一页" kind="secondary" onPress={detail.firstPage} />
        </View>
        <View style={styles.pageButton}>
          <Button
            label="下一页事件"
            kind="secondary"
            onPress={detail.nextPage}
            disabled={detail.page === null || !hasNext || detail.loading}
          />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  time: { marginTop: space[1.5] },
  notice: { marginHorizontal: gutter, marginBottom: space[3] },
  revealRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    marginHorizontal: gutter,
    marginBottom: space[3.5],
  },
  revealButton: { flex: 1 },
  paging: { flexDirection: 'row', gap: space[2.5], marginHorizontal: gutter },
  pageButton: { flex: 1 },
});
