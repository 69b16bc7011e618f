/*
 * Draws the step where a saved command's placeholders get their values, with a live preview of the
 * result. It keeps no state: names and values come in with the page, each keystroke goes out
 * through setValue, and the preview is filled again from the values that come back.
 */
import { StyleSheet, View } from 'react-native';

import { useFieldChain } from '../../../app/hooks';
import { Button, Field, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { fillTemplate } from './commandTemplate';
import { actionLabel, type SavedCommandUse } from './savedCommandUse';
import type { SavedCommands, SavedCommandsPage } from './useSavedCommands';

export interface PlaceholderFormProps {
  /**
   * Narrowed to the 'values' page, so the names, the values and the saved command are known to be
   * there.
   */
  page: Extract<SavedCommandsPage, { page: 'values' }>;
  use: SavedCommandUse;
  saved: Pick<SavedCommands, 'setValue' | 'valuesComplete' | 'submitValues' | 'backToList'>;
}

/** One field per placeholder, and the command as it will be used. */
export function PlaceholderForm({ page, use, saved }: PlaceholderFormProps) {
  // The action key on the last field does what the button does, and nothing while it is off.
  const chained = useFieldChain(page.names, saved.submitValues);
  // Each name is also its field's React key, so page.names must not repeat one. A name without a
  // value shows as empty in both field and preview: "ping -c {{次数}} {{主机}}" with just 次数 set to 3
  // previews as "ping -c 3 ".
  return (
    <>
      <Text variant="bodySmall" tone="muted" style={styles.intro}>
        {`「${page.saved.name}」每次使用时填写以下的值，填写的值不会保存。`}
      </Text>
      {page.names.map((name, index) => (
        <Field
          key={name}
          label={name}
          {...chained(name)}
          autoFocus={index === 0}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          value={page.values.get(name) ?? ''}
          onChangeText={(value) => saved.setValue(name, value)}
        />
      ))}
      <Text variant="label" tone="muted">
        {use === 'run' ? '将运行' : '将插入'}
      </Text>
      <Text variant="mono" selectable style={styles.preview}>
        {fillTemplate(page.saved.command, page.values)}
      </Text>
      <View style={styles.actions}>
        <Button label={actionLabel(use, page.saved)} disabled={!saved.valuesComplete} onPress={saved.submitValues} />
        <Button label="返回列表" kind="ghost" onPress={saved.backToList} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: space[3] },
  preview: { marginTop: space[1], marginBottom: space[3] },
  actions: { gap: space[2.5] },
});
