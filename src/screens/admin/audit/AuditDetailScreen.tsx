import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, ErrorBanner, gutter, PageHeader, Screen } from '../../../app/kit';
import { colors, faces, fonts } from '../../../app/theme/index';
import type { ApiClient } from '../../../server/apiClient';
import type { AuditEntry } from '../../../server/records';
import { EyeIcon } from './EyeIcon';
import { useAuditDetail } from './useAuditDetail';

export interface AuditDetailScreenProps {
  api: ApiClient;
  id: number | string;
  onBack: () => void;
}

const text = (value: string | null | undefined): string => value ?? '';

function entryLine(entry: AuditEntry | undefined): string {
  return [text(entry?.action), text(entry?.operator_name), text(entry?.device_id)].join(' · ');
}

/** One audit entry, its events page by page, and the timed reveal of their content. */
export function AuditDetailScreen({ api, id, onBack }: AuditDetailScreenProps) {
  const detail = useAuditDetail(api, id);
  const entry = detail.page?.entry;
  const shown = detail.revealed !== null;
  const hasNext = typeof detail.page?.next_after === 'number';

  return (
    <Screen>
      <PageHeader title="审计详情" caption={`记录 #${String(id)}`} onBack={onBack} />
      {detail.message !== '' ? <ErrorBanner message={detail.message} kind={detail.failureKind} /> : null}
      <Card>
        <Text style={styles.entryLine}>{entryLine(entry)}</Text>
        <Text style={styles.time}>{`开始：${text(entry?.started_at)}`}</Text>
        <Text style={styles.time}>{`结束：${entry?.ended_at ? entry.ended_at : '未结束'}`}</Text>
      </Card>
      <Text style={styles.notice}>默认隐藏操作内容和密码。仅管理员可查看，30 秒后自动隐藏；查看操作会留痕。</Text>
      <View style={styles.revealRow}>
        <EyeIcon crossed={!shown} />
        <View style={styles.revealButton}>
          <Button
            label={shown ? '隐藏内容' : '显示敏感内容'}
            loading={detail.loading}
            onPress={shown ? detail.hide : detail.reveal}
          />
        </View>
      </View>
      <Card>
        <Text style={styles.content}>{shown ? detail.revealed : '内容已隐藏，可安全分享此视图。'}</Text>
      </Card>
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
  entryLine: { ...faces.semibold, fontSize: 16, lineHeight: 22, color: colors.ink },
  time: { fontFamily: fonts.mono, fontSize: 12, lineHeight: 18, color: colors.muted, marginTop: 6 },
  notice: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 19,
    color: colors.muted,
    marginHorizontal: gutter,
    marginBottom: 12,
  },
  revealRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: gutter, marginBottom: 14 },
  revealButton: { flex: 1 },
  content: { fontFamily: fonts.mono, fontSize: 12, lineHeight: 18, color: colors.ink },
  paging: { flexDirection: 'row', gap: 10, marginHorizontal: gutter },
  pageButton: { flex: 1 },
});
