import { StyleSheet, View } from 'react-native';

import { Button, Card, LoadingBlock, MetricBar, SectionTitle, Sparkline, SummaryItem, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import type { MetricSample } from '../../../server/records';
import { metricFigures, SPARK_STRIP_HEIGHT, sparkHeights } from './metricFigures';

export interface DeviceMetricsSectionProps {
  metrics: MetricSample[];
  loading: boolean;
  onRefresh: () => void;
}

/** The latest sample's figures and the CPU history; old figures stay shown under a reload. */
export function DeviceMetricsSection({ metrics, loading, onRefresh }: DeviceMetricsSectionProps) {
  const newest = metrics.length > 0 ? metrics[0] : undefined;
  return (
    <>
      <SectionTitle trailing={<Button label="刷新" kind="ghost" compact onPress={onRefresh} />}>最近指标</SectionTitle>
      {loading ? <LoadingBlock label="正在读取指标…" /> : null}
      {!loading && newest === undefined ? (
        <Card>
          <Text variant="title" style={styles.title}>
            暂无指标
          </Text>
          <Text tone="muted">设备上线并完成首个心跳后会显示 CPU、内存与负载。</Text>
        </Card>
      ) : null}
      {newest !== undefined ? <MetricsCard newest={newest} metrics={metrics} /> : null}
    </>
  );
}

function MetricsCard({ newest, metrics }: { newest: MetricSample; metrics: MetricSample[] }) {
  const figures = metricFigures(newest);
  return (
    <Card>
      <MetricBar label="CPU" value={figures.cpuText} percent={figures.cpuFill} />
      <MetricBar label="内存" value={figures.memoryText} percent={figures.memoryFill} />
      <View style={styles.footer}>
        <SummaryItem label="1 分钟负载" value={figures.loadText} style={styles.footerItem} />
        <SummaryItem label="设备运行时长" value={figures.uptimeText} style={styles.footerItem} />
        <SummaryItem label="采样时间" value={figures.sampledText} style={styles.footerItem} />
      </View>
      <Sparkline heights={sparkHeights(metrics)} height={SPARK_STRIP_HEIGHT} accessibilityLabel="CPU 使用率走势" />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space[1.5] },
  footer: { flexDirection: 'row', gap: space[3], marginBottom: space[4] },
  footerItem: { flex: 1 },
});
