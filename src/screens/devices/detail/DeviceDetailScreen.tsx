import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useRefreshDevices, useVisit } from '../../../app/hooks';
import { Card, CopyButton, ErrorBanner, PageHeader, Screen, SectionTitle, Text } from '../../../app/kit';
import type { DeviceDetailScreenProps } from '../../../app/shell/screenProps';
import { space } from '../../../app/theme/index';
import { screenAvailability, useScreenStatus } from '../../../control';
import { dialogs } from '../../../platform/dialogs';
import { DeviceActionGrid } from './DeviceActionGrid';
import { deviceActionCards, type CardPress } from './deviceActions';
import { DeviceCredentialCard } from './DeviceCredentialCard';
import { DeviceMetricsSection } from './DeviceMetricsSection';
import { DeviceSummaryCard } from './DeviceSummaryCard';
import { RotatedTokenSheet } from './RotatedTokenSheet';
import { useDeviceCredential } from './useDeviceCredential';
import { useDeviceMetrics } from './useDeviceMetrics';
import { useDeviceUpdate } from './useDeviceUpdate';
import { useFailureSources } from './useFailureSources';

/** One device: its state and metrics, every operation on it, its token and its removal. */
export function DeviceDetailScreen({ api, credentials, device, link, onBack, onAction }: DeviceDetailScreenProps) {
  const visit = useVisit();
  // One banner for every operation; its retry repeats the one that failed.
  const failure = useFailureSources<'metrics' | 'update' | 'credential'>();
  const { message, kind, reporter } = failure;
  const { metrics, loading, refresh } = useDeviceMetrics(visit, api, device.id, reporter('metrics'));
  const update = useDeviceUpdate(visit, credentials, device.id, reporter('update'));
  const credential = useDeviceCredential({ visit, api, device, setMessage: reporter('credential'), onBack });
  const { status, supported } = useScreenStatus(credentials, device);
  const availability = screenAvailability(device.online, supported, status);
  const { run } = update;
  // A push changes the agent's version and a rotation takes the device offline: the record is
  // loaded again at once rather than at the next live refresh.
  const refreshDevices = useRefreshDevices();

  const push = useCallback(async () => {
    await run(false);
    await refreshDevices();
  }, [run, refreshDevices]);

  const confirmPushUpdate = useCallback(async () => {
    const confirmed = await dialogs.confirm({
      title: '下发更新？',
      message: '设备将从官网清单下载并安装 Agent。桌面端可能自动重启；Android 可能弹出系统安装确认。',
      cancelText: '取消',
      confirmText: '下发更新',
    });
    if (!confirmed) return;
    await push();
  }, [push]);

  const { confirmRotate } = credential;
  const rotate = useCallback(async () => {
    await confirmRotate();
    await refreshDevices();
  }, [confirmRotate, refreshDevices]);

  // A failed push is pushed again (it was confirmed already), a failed check checked again; a
  // failed rotation or deletion offers no retry, since each asks first from its own button.
  const retry = (() => {
    switch (failure.source) {
      case 'metrics':
        return () => void refresh();
      case 'update':
        return update.lastCheckOnly() === false ? () => void push() : () => void run(true);
      default:
        return undefined;
    }
  })();

  const press = (card: CardPress) => {
    if ('route' in card) onAction(card.route);
    else if (card.update === 'check') void run(true);
    else void confirmPushUpdate();
  };

  const cards = deviceActionCards(device, {
    supported,
    availability,
    updateBusy: update.busy,
    updateStatus: update.status,
  });

  return (
    <Screen topMessage={message}>
      <PageHeader
        title={device.name}
        caption={device.id}
        onBack={onBack}
        action={link ? <CopyButton label="复制链接" text={link} kind="ghost" /> : undefined}
      />
      {message !== null ? <ErrorBanner message={message} kind={kind} onRetry={retry} /> : null}
      <DeviceSummaryCard device={device} />
      <SectionTitle>远程操作</SectionTitle>
      <DeviceActionGrid cards={cards} onPress={press} />
      {update.status !== null ? (
        <Card>
          <Text variant="title" style={styles.title} accessibilityRole="header">
            更新状态
          </Text>
          <Text>{update.status}</Text>
        </Card>
      ) : null}
      <DeviceMetricsSection metrics={metrics} loading={loading} onRefresh={() => void refresh()} />
      <SectionTitle>设备凭证</SectionTitle>
      <DeviceCredentialCard
        rotating={credential.rotating}
        deleting={credential.deleting}
        onRotate={() => void rotate()}
        onDelete={() => void credential.confirmDelete()}
      />
      <RotatedTokenSheet
        server={api.serverUrl}
        deviceId={device.id}
        info={device.info}
        token={credential.newToken}
        onClose={credential.dropNewToken}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space[1.5] },
});
