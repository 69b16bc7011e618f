/*
 * Lays out the page for running shell commands and wires its parts to useExecRun, which holds the
 * command, timeout, output and state of the run. A blank command, an unreachable device or a run
 * in progress each prevent a start. Picking a recent command only fills the field, whereas a saved
 * command goes straight to run with its own text.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  blockGap,
  Button,
  CopyButton,
  ErrorBanner,
  gutter,
  Notice,
  PageHeader,
  Screen,
  TerminalPanel,
} from '../../../app/kit';
import type { DeviceOperationScreenProps } from '../../../app/shell/screenProps';
import { space } from '../../../app/theme/index';
import { unreachableText } from '../deviceReach';
import { SavedCommandsBar } from '../saved-commands/SavedCommandsBar';
import { SavedCommandsSheet } from '../saved-commands/SavedCommandsSheet';
import { WHILE_RUNNING } from '../saved-commands/savedCommandUse';
import { useSavedCommands } from '../saved-commands/useSavedCommands';
import { CommandFields } from './CommandFields';
import { ExecOutput } from './ExecOutput';
import { RecentCommands } from './RecentCommands';
import { useExecRun } from './useExecRun';

// Pressing "运行命令" redraws the button and the output at once, while the run's connection waits
// for that to finish: the parts that a run leaves unchanged are not drawn again.
const StillHeader = memo(PageHeader);
/**
 * memo compares props by identity, so an inline function or a fresh object passed here, or an
 * unstable onBack for the header, would undo the saving.
 */
const StillCopyButton = memo(CopyButton);

/** One shell command at a time on one device, its two output streams as they come, and its exit. */
export function ExecScreen({ credentials, device, onBack }: DeviceOperationScreenProps) {
  const exec = useExecRun(credentials, device.id);
  // Trimming is for this check only; the command itself is kept as typed.
  const blank = exec.command.trim() === '';
  const unreachable = unreachableText(device, '运行命令');
  const { run, running } = exec;
  // The run button is disabled or replaced when a start is not allowed, but submitting from the
  // fields has no such state, so submit checks this itself.
  const startable = !blank && unreachable === null && !running;
  const submit = useCallback(() => {
    if (startable) void run();
  }, [startable, run]);
  // The text is passed to run directly and leaves the command field alone. The sheet below gets
  // the reason when running is not possible.
  const saved = useSavedCommands(
    credentials.server,
    useCallback((text: string) => void run(text), [run]),
  );

  return (
    <Screen scroll={false}>
      <StillHeader title="执行命令" caption={`${device.name} · ${device.id}`} onBack={onBack} />
      <CommandFields
        command={exec.command}
        onCommandChange={exec.setCommand}
        timeout={exec.timeout}
        onTimeoutChange={exec.setTimeoutText}
        onSubmit={submit}
        action={
          exec.running ? (
            <Button label="发送中断" kind="danger" onPress={exec.interrupt} />
          ) : (
            <Button
              label="运行命令"
              kind="primary"
              disabled={blank || unreachable !== null}
              onPress={() => void exec.run()}
            />
          )
        }
      >
        <SavedCommandsBar saved={saved} command={exec.command} />
        <RecentCommands commands={exec.recent} onPick={exec.setCommand} />
      </CommandFields>
      <SavedCommandsSheet saved={saved} use="run" unusable={exec.running ? WHILE_RUNNING : unreachable} />
      <Notice message={unreachable} tone="muted" onPage />
      {exec.error !== null ? <ErrorBanner message={exec.error} /> : null}
      <View style={styles.copy}>
        <StillCopyButton label="复制输出" done={exec.copiedNotice} text={exec.outputText} disabled={!exec.hasOutput} />
      </View>
      <TerminalPanel title="VIVORI OUTPUT" style={styles.panel} contentStyle={styles.panelBody}>
        <ExecOutput output={exec.output} running={exec.running} result={exec.result} />
      </TerminalPanel>
    </Screen>
  );
}

/**
 * The page does not scroll, so the panel takes the height that is left, but no less than 220, and
 * the output scrolls inside it.
 */
const styles = StyleSheet.create({
  copy: { paddingHorizontal: gutter, marginBottom: space[2.5] },
  panel: { flex: 1, minHeight: 220, marginHorizontal: gutter, marginBottom: blockGap },
  panelBody: { flex: 1, padding: 0 },
});
