/*
 * Renders the Android tools of one device as a tab bar over a single card and keeps no state of
 * its own. The hook's return value drives the page: the chosen section decides which of three
 * components is mounted, and that component gets the matching usable flag beside the shared props.
 * Message and notice are separate values, so both can stand above the tabs at once.
 */
import { Card, ErrorBanner, Notice, PageHeader, Screen, TabButtons, Text } from '../../../app/kit';
import type { DeviceOperationScreenProps } from '../../../app/shell/screenProps';
import { AndroidToolsDisplaySection } from './AndroidToolsDisplaySection';
import { AndroidToolsSettingsSection } from './AndroidToolsSettingsSection';
import { AndroidToolsVoiceSection } from './AndroidToolsVoiceSection';
import { toolStyles } from './androidToolsStyles';
import { SECTION_LABELS, unusableSectionCaption } from './androidToolsTexts';
import { useAndroidTools, type AndroidToolsSection } from './useAndroidTools';

/**
 * Object.entries types its keys as plain strings, so the cast gives the section ids back. The tabs
 * follow the key order of SECTION_LABELS.
 */
const SECTIONS = Object.entries(SECTION_LABELS) as [AndroidToolsSection, string][];
const SECTION_OPTIONS = SECTIONS.map(([id, label]) => ({ id, label }));

/** Android settings by namespace, speech and full-screen display on one device. */
export function DeviceAndroidToolsScreen({ credentials, device, onBack }: DeviceOperationScreenProps) {
  const tools = useAndroidTools(credentials, device);
  // Null when the section's gate is open, which leaves the caption out. When the gate is closed,
  // being offline is named before any lack of support.
  const unusable = unusableSectionCaption(tools.section, tools.usable, device.online, device.info);
  // Every section takes these and reads only its own part of them.
  const shared = { busy: tools.busy, fields: tools.fields, tools };
  return (
    <Screen>
      <PageHeader title="Android 系统能力" caption={`${device.name} · ${device.id}`} onBack={onBack} />
      {tools.message ? <ErrorBanner message={tools.message} /> : null}
      <Notice message={tools.notice || null} onPage />
      <TabButtons options={SECTION_OPTIONS} value={tools.section} onChange={tools.setSection} />
      <Card>
        {unusable ? (
          <Text variant="caption" weight="medium" style={toolStyles.caption} testID="section-unusable">
            {unusable}
          </Text>
        ) : null}
        {tools.section === 'settings' ? (
          <AndroidToolsSettingsSection {...shared} usable={tools.usable.settings} />
        ) : null}
        {tools.section === 'voice' ? <AndroidToolsVoiceSection {...shared} usable={tools.usable.speech} /> : null}
        {tools.section === 'display' ? <AndroidToolsDisplaySection {...shared} usable={tools.usable.display} /> : null}
      </Card>
    </Screen>
  );
}
