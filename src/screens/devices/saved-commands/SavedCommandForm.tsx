/*
 * Draws the form that creates or edits one saved command. The draft lives in the page, not here:
 * each field sends back a whole new draft with its own member replaced, and saving takes no
 * argument because the draft is already with the owner. Deletion is a two-step exchange steered by
 * the page's confirmingDelete flag.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Field, SwitchRow, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { MAX_COMMAND_LENGTH, MAX_NAME_LENGTH } from './savedCommandList';
import type { SavedCommands, SavedCommandsPage } from './useSavedCommands';

export interface SavedCommandFormProps {
  page: Extract<SavedCommandsPage, { page: 'edit' }>;
  /**
   * The slice of the saved-commands state this form reads and calls; the draft itself arrives
   * through the page.
   */
  saved: Pick<SavedCommands, 'busy' | 'setDraft' | 'saveDraft' | 'askDelete' | 'deleteEditing' | 'backToList'>;
}

/** A saved command's name, text and shell behaviour; an existing one can be deleted here. */
export function SavedCommandForm({ page, saved }: SavedCommandFormProps) {
  const { draft } = page;
  // Whitespace counts as blank, so a name of two spaces keeps the save button off.
  const blank = draft.name.trim() === '' || draft.command.trim() === '';
  // The name field's keyboard action comes here without passing the button, so the disabled state
  // alone would not stop a blank draft.
  const submit = () => {
    if (!blank) saved.saveDraft();
  };
  // A null id means the command is not stored yet, so neither delete step appears. For a stored
  // one, askDelete(true) swaps the delete button for the question and askDelete(false) swaps it
  // back. The question uses the name as now typed, or a general wording once that is cleared.
  return (
    <>
      <Field
        label="名称"
        autoFocus
        maxLength={MAX_NAME_LENGTH}
        placeholder="系统信息"
        returnKeyType="go"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={submit}
        value={draft.name}
        onChangeText={(name) => saved.setDraft({ ...draft, name })}
      />
      <Field
        label="命令"
        multiline
        maxLength={MAX_COMMAND_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        placeholder="systemctl status {{服务}}"
        hint="用 {{名称}} 标出每次使用时再填写的值（填写的值不会保存）。"
        value={draft.command}
        onChangeText={(command) => saved.setDraft({ ...draft, command })}
      />
      <SwitchRow
        label="直接执行"
        caption="在交互 Shell 中插入后按下回车；关闭时只插入文字。"
        value={draft.direct}
        onValueChange={(direct) => saved.setDraft({ ...draft, direct })}
      />
      <View style={styles.actions}>
        <Button label="保存" loading={saved.busy} disabled={blank} onPress={submit} />
        {page.id !== null && !page.confirmingDelete ? (
          <Button label="删除" kind="danger" disabled={saved.busy} onPress={() => saved.askDelete(true)} />
        ) : null}
        {page.id !== null && page.confirmingDelete ? (
          <View style={styles.confirm}>
            <Text weight="medium" tone="danger">{`删除「${draft.name.trim() || '这条命令'}」？`}</Text>
            <View style={styles.confirmButtons}>
              <Button label="取消" kind="secondary" compact onPress={() => saved.askDelete(false)} />
              <Button label="确认删除" kind="danger" compact loading={saved.busy} onPress={saved.deleteEditing} />
            </View>
          </View>
        ) : null}
        {page.fromList ? <Button label="返回列表" kind="ghost" onPress={saved.backToList} /> : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { gap: space[2.5], marginTop: space[3] },
  confirm: { gap: space[2] },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space[2.5] },
});
