import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, ErrorBanner, gutter, PageHeader, Screen } from '../../../app/kit';
import type { DeviceOperationScreenProps } from '../../../app/shell/screenProps';
import { colors, fonts } from '../../../app/theme/index';
import { AndroidToolsDisplaySection } from './AndroidToolsDisplaySection';
import { AndroidToolsSettingsSection } from './AndroidToolsSettingsSection';
import { AndroidToolsVoiceSection } from './AndroidToolsVoiceSection';
import { toolStyles } from './androidToolsStyles';
import { SECTION_LABELS, unusableSectionCaption } from './androidToolsTexts';
import { useAndroidTools, type AndroidToolsSection } from './useAndroidTools';

const SECTIONS = Object.entries(SECTION_LABELS) as [AndroidToolsSection, string][];

/** Android settings by namespace, speech and full-screen display on one device. */
export function DeviceAndroidToolsScreen({ credentials, device, onBack }: DeviceOperationScreenProps) {
  const tools = useAndroidTools(credentials, device);
  const unusable = unusableSectionCaption(tools.section, tools.usable, device.online);
  return (
    <Screen>
      <PageHeader title="Android 系统能力" caption={`${device.name} · ${device.id}`} onBack={onBack} />
      {tools.message ? <ErrorBanner message={tools.message} /> : null}
      {tools.notice ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
          {tools.notice}
        </Text>
      ) : null}
      <View style={styles.sections}>
        {SECTIONS.map(([section, label]) => (
          <Button
            key={section}
            label={label}
            compact
            kind={tools.section === section ? 'primary' : 'secondary'}
            onPress={() => tools.setSection(section)}
          />
        ))}
      </View>
      <Card>
        {unusable ? (
          <Text style={[toolStyles.caption, styles.unusable]} testID="section-unusable">
            {unusable}
          </Text>
        ) : null}
        {tools.section === 'settings' ? <AndroidToolsSettingsSection tools={tools} /> : null}
        {tools.section === 'voice' ? <AndroidToolsVoiceSection tools={tools} /> : null}
        {tools.section === 'display' ? <AndroidToolsDisplaySection tools={tools} /> : null}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  notice: {
    paddingHorizontal: gutter,
    marginBottom: 10,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 20,
    color: colors.forest,
  },
  unusable: { fontFamily: fonts.medium, color: colors.ink },
  sections: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: gutter, marginBottom: 14 },
});
