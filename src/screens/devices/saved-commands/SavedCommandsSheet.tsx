/*
 * Shows the saved commands in a single sheet whose content follows saved.page: the list, the edit
 * form or the placeholder form, and closed when the page is null. All state and actions come from
 * the saved object, which is handed down to the forms and rows. The use and the reason for being
 * unusable come from the screen around it.
 */
import { StyleSheet, View } from 'react-native';

import { Button, ErrorBanner, Notice, Sheet, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import { secureStore } from '../../../platform/secureStore';
import { PlaceholderForm } from './PlaceholderForm';
import { SavedCommandForm } from './SavedCommandForm';
import { MAX_SAVED_COMMANDS } from './savedCommandList';
import { SavedCommandRow } from './SavedCommandRow';
import type { SavedCommandUse } from './savedCommandUse';
import type { SavedCommands, SavedCommandsPage } from './useSavedCommands';

export interface SavedCommandsSheetProps {
  /**
   * Taken whole, as the forms and the list each need a different part of it.
   */
  saved: SavedCommands;
  use: SavedCommandUse;
  /** Why the screen cannot use a command now, or null. */
  unusable: string | null;
  /** See the kit's `Sheet`: where focus goes once the sheet has gone, on the web. */
  onGone?: () => void;
}

/**
 * A null page falls through to the list's title, so the sheet has a title even while it is not
 * visible.
 */
function titleOf(page: SavedCommandsPage | null): string {
  if (page?.page === 'edit') return page.id === null ? '保存为常用命令' : '编辑常用命令';
  if (page?.page === 'values') return '填写参数';
  return '常用命令';
}

// A browser has no keystore: the secure storage there lasts as long as the tab.
const WHERE_KEPT = secureStore.lifetime === 'tab' ? '保存在此标签页，关闭标签页后清除' : '保存在本机安全存储';

/** One sheet for the saved commands: the list, the form that keeps one, and its placeholders' values. */
export function SavedCommandsSheet({ saved, use, unusable, onGone }: SavedCommandsSheetProps) {
  const { page } = saved;
  // The error banner stands above the page switch, so a message shows on whichever page is open.
  // The page checks exclude one another, and each also narrows the page to the type its form
  // expects.
  return (
    <Sheet visible={page !== null} title={titleOf(page)} onClose={saved.close} onGone={onGone}>
      {saved.message !== null ? <ErrorBanner message={saved.message} embedded /> : null}
      {page?.page === 'edit' ? <SavedCommandForm page={page} saved={saved} /> : null}
      {page?.page === 'values' ? <PlaceholderForm page={page} use={use} saved={saved} /> : null}
      {page?.page === 'list' ? <CommandList saved={saved} use={use} unusable={unusable} /> : null}
    </Sheet>
  );
}

/**
 * The list page: the commands in stored order, then the button for a new one and the count.
 */
function CommandList({ saved, use, unusable }: Omit<SavedCommandsSheetProps, 'onGone'>) {
  const { status, commands } = saved.state;
  // At the limit the button for a new command goes off; existing ones can still be edited and
  // moved.
  const full = commands.length >= MAX_SAVED_COMMANDS;
  // An unusable screen stops the tap that picks a command, while edit and move depend on busy and
  // the row's position. The empty-list hint waits for 'ready', so an empty list that is still
  // loading or failed to load is not reported as having no commands.
  return (
    <>
      <Notice message={unusable} tone="muted" variant="bodySmall" style={styles.unusable} />
      {status === 'loading' ? <Text tone="muted">正在读取常用命令…</Text> : null}
      {status === 'failed' ? <ErrorBanner message="无法读取本机保存的常用命令。" embedded /> : null}
      {status === 'ready' && commands.length === 0 ? (
        <Text tone="muted" style={styles.empty}>
          还没有常用命令。在命令框输入后点“保存为常用命令”，或在这里新建。
        </Text>
      ) : null}
      {commands.map((command, index) => (
        <SavedCommandRow
          key={command.id}
          saved={command}
          use={use}
          usable={unusable === null}
          first={index === 0}
          last={index === commands.length - 1}
          busy={saved.busy}
          onPick={saved.pick}
          onEdit={saved.startEdit}
          onMove={saved.move}
        />
      ))}
      <View style={styles.footer}>
        <Button
          label="新建常用命令"
          kind="secondary"
          disabled={status !== 'ready' || full}
          onPress={() => saved.openNew()}
        />
        <Text variant="caption" tone="muted" style={styles.count}>
          {`${String(commands.length)} / ${String(MAX_SAVED_COMMANDS)} 条 · ${WHERE_KEPT}`}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  unusable: { marginBottom: space[2.5] },
  empty: { marginBottom: space[3] },
  footer: { marginTop: space[1], gap: space[2] },
  count: { textAlign: 'center' },
});
