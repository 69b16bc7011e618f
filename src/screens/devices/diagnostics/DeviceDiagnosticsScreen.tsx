import { StyleSheet, Text, View } from 'react-native';

import { Button, ErrorBanner, gutter, PageHeader, Screen } from '../../../app/kit';
import type { DeviceDiagnosticsScreenProps } from '../../../app/shell/screenProps';
import { colors, fonts } from '../../../app/theme/index';
import { text } from './diagnosticsStyles';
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
      {screen.notice ? (
        <Text style={[text.line, styles.notice]} accessibilityLiveRegion="polite" aria-live="polite">
          {screen.notice}
        </Text>
      ) : null}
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
      </View>
      {screenshot ? (
        <ScreenshotCard
          screenshot={screenshot}
          canTap={screen.input && !busy}
          onTap={screen.tapScreenshot}
          onUnusable={screen.dropScreenshot}
        />
      ) : (
        <Text style={[text.caption, styles.padded]}>
          点击获取截图查看当前屏幕。唤醒不会解除锁屏；截图仅保留在当前页面。
        </Text>
      )}
      {/* Wrapped rather than scrolled: four tabs are a little wider than a phone's column. */}
      <View style={styles.tabs}>
        {tabs.map(([tab, label]) => (
          <Button
            key={tab}
            label={label}
            compact
            kind={screen.tab === tab ? 'primary' : 'secondary'}
            onPress={() => screen.setTab(tab)}
          />
        ))}
      </View>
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
  notice: { paddingHorizontal: gutter, marginBottom: 10, fontFamily: fonts.medium, color: colors.forest },
  actions: { paddingHorizontal: gutter, gap: 10, marginBottom: 14 },
  padded: { paddingHorizontal: gutter, marginBottom: 8 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: gutter, gap: 8, marginBottom: 14 },
});
