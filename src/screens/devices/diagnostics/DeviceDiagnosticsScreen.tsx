import { StyleSheet, View } from 'react-native';

import { Button, ErrorBanner, gutter, Notice, PageHeader, Screen, SwitchRow, TabButtons } from '../../../app/kit';
import type { DeviceDiagnosticsScreenProps } from '../../../app/shell/screenProps';
import { space } from '../../../app/theme/index';
import { CardCaption } from './CardText';
import { DeviceSystemSettings } from './DeviceSystemSettings';
import { InputTab } from './InputTab';
import { LogsContent } from './LogsContent';
import { ScreenshotCard } from './ScreenshotCard';
import { ScreenStatusCard } from './ScreenStatusCard';
import { TapTab } from './TapTab';
import { useDiagnostics, type Diagnostics, type DiagnosticsTab } from './useDiagnostics';
import { XmlTab } from './XmlTab';

const TABS: [DiagnosticsTab, string][] = [
  ['tap', '坐标点击'],
  ['xml', '界面查找'],
  ['input', '文字输入'],
  ['settings', '显示设置'],
];

/** A device's logs, or its screen: status, screenshots, taps, element search, text and display settings. */
export function DeviceDiagnosticsScreen({ credentials, device, mode, onBack }: DeviceDiagnosticsScreenProps) {
  const screen = useDiagnostics(credentials, device, mode);
  const banner = screen.message ?? screen.pollError;
  const canRead = device.online && screen.supported;
  return (
    <Screen topMessage={screen.message}>
      <PageHeader
        title={mode === 'screen' ? '设备屏幕' : '设备日志'}
        caption={`${device.name} · ${device.id}`}
        onBack={onBack}
      />
      {banner ? <ErrorBanner message={banner} /> : null}
      <Notice message={screen.notice || null} onPage style={styles.notice} />
      {mode === 'logs' ? (
        <LogsContent screen={screen} canRead={canRead} />
      ) : (
        <ScreenMode screen={screen} canRead={canRead} />
      )}
    </Screen>
  );
}

function ScreenMode({ screen, canRead }: { screen: Diagnostics; canRead: boolean }) {
  const { availability, busy, desktop, screenshot } = screen;
  const tabs = desktop ? TABS.filter(([tab]) => tab !== 'settings') : TABS;
  return (
    <>
      <ScreenStatusCard availability={availability} status={screen.status} desktop={desktop} />
      <View style={styles.actions}>
        {desktop ? null : (
          <Button
            label="唤醒屏幕"
            kind="secondary"
            disabled={!availability.wake || busy}
            onPress={() => screen.send({ action: 'wake' })}
          />
        )}
        <Button
          label="获取当前截图"
          loading={busy}
          disabled={!availability.capture}
          onPress={() => screen.send({ action: 'screenshot' })}
        />
        <SwitchRow
          label="实时"
          caption="约每秒刷新一次截图；离开此页或切到后台时停止。"
          value={screen.live}
          onValueChange={screen.setLive}
          disabled={!availability.capture}
        />
      </View>
      {screenshot ? (
        <ScreenshotCard
          screenshot={screenshot}
          refreshing={screen.refreshingScreenshot && !screen.live}
          canTap={screen.input && !busy}
          onTap={screen.tapScreenshot}
          onUnusable={screen.dropScreenshot}
        />
      ) : (
        <CardCaption style={styles.padded}>
          点击获取截图查看当前屏幕。唤醒不会解除锁屏；截图仅保留在当前页面。
        </CardCaption>
      )}
      <TabButtons options={tabs.map(([id, label]) => ({ id, label }))} value={screen.tab} onChange={screen.setTab} />
      <ActiveTab screen={screen} canRead={canRead} />
    </>
  );
}

function ActiveTab({ screen, canRead }: { screen: Diagnostics; canRead: boolean }) {
  switch (screen.desktop && screen.tab === 'settings' ? 'tap' : screen.tab) {
    case 'tap':
      return <TapTab screen={screen} />;
    case 'xml':
      return <XmlTab screen={screen} />;
    case 'input':
      return <InputTab screen={screen} />;
    case 'settings':
      return (
        <DeviceSystemSettings
          settings={screen.settings}
          enabled={canRead}
          busy={screen.busy}
          runRequest={screen.send}
        />
      );
  }
}

const styles = StyleSheet.create({
  notice: { marginTop: space[1] },
  actions: { paddingHorizontal: gutter, gap: space[2.5], marginBottom: space[3.5] },
  padded: { paddingHorizontal: gutter, marginBottom: space[2] },
});
