import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card } from '../../../app/kit';
import { colors, faces, fonts } from '../../../app/theme/index';
import { appInfo } from '../../../platform/appInfo';
import { useReleaseCheck } from './useReleaseCheck';

const VERSION_WITHOUT_PLATFORM = '0.1.4';

/** The platform's build number when it is a number above 0; anything else is no build. */
export function runningBuildOf(text: string | null): number | null {
  if (text === null || text.trim() === '') {
    return null;
  }
  const build = Number(text);
  return Number.isFinite(build) && build > 0 ? build : null;
}

export function UpdateCard() {
  const { version, build } = useMemo(
    () => ({ version: appInfo.version() ?? VERSION_WITHOUT_PLATFORM, build: runningBuildOf(appInfo.build()) }),
    [],
  );
  const release = useReleaseCheck(version, build);
  const offer = release.result !== null && release.result.state !== 'current' ? release.result : null;

  const download = () => {
    if (offer) {
      appInfo.openUrl(offer.url).catch(() => release.setStatus('无法打开下载链接，请稍后重试。'));
    }
  };

  return (
    <Card>
      <Text style={styles.title}>Vivori Console</Text>
      <Text style={styles.version}>{build !== null ? `${version} · 构建 ${build}` : version}</Text>
      <Text style={styles.status} accessibilityLiveRegion="polite">
        {release.status}
      </Text>
      <Button label="检查更新" loading={release.busy} onPress={() => void release.check()} />
      {offer ? (
        <View style={styles.offer}>
          <Button label="下载安装包" kind="secondary" onPress={download} />
          <Text style={styles.note}>在浏览器中下载后，按 Android 提示确认安装。</Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { ...faces.semibold, fontSize: 17, color: colors.ink },
  version: { fontFamily: fonts.mono, fontSize: 13, color: colors.muted, marginTop: 4 },
  status: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.ink,
    marginTop: 10,
    marginBottom: 14,
  },
  offer: { marginTop: 12 },
  note: {
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 17,
    color: colors.muted,
    marginTop: 8,
    textAlign: 'center',
  },
});
