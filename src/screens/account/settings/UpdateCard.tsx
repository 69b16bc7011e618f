/*
 * Shows the running version and build, lets the user check for a newer installer and offers the
 * download. The version and build are read once and given to useReleaseCheck, which owns the busy
 * flag, the status line and the last result. The card derives from that result whether to show a
 * download button, an explanation or neither. A failed attempt to open the download address is
 * written back into the same status line.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Card, Notice, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { appInfo } from '../../../platform/appInfo';
import { useReleaseCheck } from './useReleaseCheck';

/**
 * Shown and used for the comparison when the platform reports no installed version.
 */
const VERSION_WITHOUT_PLATFORM = '0.1.4';

/** The platform's build number when it is a number above 0; anything else is no build. */
export function runningBuildOf(text: string | null): number | null {
  // Number turns blank text into 0, so blank input is settled here as having no build, before any
  // parsing.
  if (text === null || text.trim() === '') {
    return null;
  }
  // "12" gives 12, "abc" gives NaN and fails the finite test, and "0" is finite but fails the
  // range test.
  const build = Number(text);
  return Number.isFinite(build) && build > 0 ? build : null;
}

export function UpdateCard() {
  // The empty dependency list keeps both values fixed while the card is mounted, so a later render
  // neither asks the platform again nor changes what the check compares with.
  const { version, build } = useMemo(
    () => ({ version: appInfo.version() ?? VERSION_WITHOUT_PLATFORM, build: runningBuildOf(appInfo.build()) }),
    [],
  );
  const release = useReleaseCheck(version, build);
  // Any state other than "current" counts here, not just "available". A release the check could
  // not rank still gets a download button, matching its status text, which invites the user to
  // confirm by installing.
  const newer = release.result !== null && release.result.state !== 'current' ? release.result : null;
  // A page is updated by the server that serves it: an Android installer is nothing it can use.
  const offer = appInfo.updatesByInstaller ? newer : null;

  // The result stays in place when opening fails, so the button remains and the user can press it
  // again.
  const download = () => {
    if (offer) {
      appInfo.openUrl(offer.url).catch(() => release.setStatus('无法打开下载链接，请稍后重试。'));
    }
  };

  // At most one of the two lower blocks appears: the download when there is an offer, or the
  // explanation when a newer release exists but this platform does not update by installer. While
  // a check runs the result is null and both are gone.
  return (
    <Card>
      <Text variant="titleLarge" accessibilityRole="header">
        Vivori Console
      </Text>
      <Text variant="mono" tone="muted" style={styles.version}>
        {build !== null ? `${version} · 构建 ${build}` : version}
      </Text>
      <Notice message={release.status} tone="ink" weight="regular" style={styles.status} />
      <Button label="检查更新" loading={release.busy} onPress={() => void release.check()} />
      {offer ? (
        <View style={styles.offer}>
          <Button label="下载安装包" kind="secondary" onPress={download} />
          <Text variant="caption" tone="muted" style={styles.note}>
            在浏览器中下载后，按 Android 提示确认安装。
          </Text>
        </View>
      ) : null}
      {newer && !offer ? (
        <Text variant="caption" tone="muted" style={styles.note}>
          网页版由服务端提供，无需安装；安装包仅供 Android 手机使用。
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  version: { marginTop: space[1] },
  status: { marginTop: space[2.5], marginBottom: space[3.5] },
  offer: { marginTop: space[3] },
  note: { marginTop: space[2], textAlign: 'center' },
});
