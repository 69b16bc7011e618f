/*
 * Offers two ways into the saved commands from beside a command field, opening the list or
 * starting a draft from the field's text, and shows the notice they share.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Notice } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import type { SavedCommands } from './useSavedCommands';

export interface SavedCommandsBarProps {
  saved: Pick<SavedCommands, 'openList' | 'openSave' | 'notice'>;
  /** The command field's text, which "保存为常用命令" keeps. */
  command: string;
}

/** Beside a command field: the saved commands, and saving the field's text as one. */
export function SavedCommandsBar({ saved, command }: SavedCommandsBarProps) {
  // Trimming serves just the check that turns the button off for blank text; openSave receives the
  // text as typed, so " uname -a " arrives with its outer spaces.
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Button label="常用命令" kind="secondary" compact onPress={saved.openList} />
        <Button
          label="保存为常用命令"
          kind="ghost"
          compact
          disabled={command.trim() === ''}
          onPress={() => saved.openSave(command)}
        />
      </View>
      <Notice message={saved.notice} variant="label" style={styles.notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: -space[1], marginBottom: space[3] },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[2] },
  notice: { marginTop: space[1.5] },
});
