/*
 * Lets the user type or pick one shell command, run it on all the given devices and follow each on
 * its own card. The run itself lives in `useBatchExec`; its states, outputs and copy functions are
 * arrays matched to `devices` by index. The screen derives from them whether a run has started and
 * how many devices are done.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Button, Notice, PageHeader, Screen } from '../../../app/kit';
import type { BatchExecScreenProps } from '../../../app/shell/screenProps';
import { space } from '../../../app/theme/index';
import { BatchDeviceCard } from './BatchDeviceCard';
import { BATCH_CONCURRENCY } from './batchRunner';
import { useBatchExec } from './useBatchExec';
import { CommandFields } from '../exec/CommandFields';
import { SavedCommandsBar } from '../saved-commands/SavedCommandsBar';
import { SavedCommandsSheet } from '../saved-commands/SavedCommandsSheet';
import { WHILE_RUNNING } from '../saved-commands/savedCommandUse';
import { useSavedCommands } from '../saved-commands/useSavedCommands';

/**
 * Failed and cancelled devices count as finished too; otherwise the progress line could never
 * reach the total after a failure.
 */
const FINAL_PHASES = new Set(['ended', 'failed', 'cancelled']);

/** One shell command on several devices at once, with each device's result on a card of its own. */
export function BatchExecScreen({ credentials, devices, onBack }: BatchExecScreenProps) {
  const batch = useBatchExec(credentials, devices);
  // A command of spaces alone is blank and cannot be run.
  const blank = batch.command.trim() === '';
  const finished = batch.states.filter((state) => state !== null && FINAL_PHASES.has(state.phase)).length;
  // States are null before the first run, and the progress line stays hidden until one is set.
  const started = batch.states.some((state) => state !== null);
  const { run, running } = batch;
  // Submitting from the fields does not go through the button, so the blank and running checks are
  // repeated here.
  const submit = useCallback(() => {
    if (!blank && !running) run();
  }, [blank, running, run]);
  // A saved command hands its own text to `run`, while the button calls `run` without an argument
  // and wraps it so that the press event is not taken for a command.
  const saved = useSavedCommands(
    credentials.server,
    useCallback((text: string) => run(text), [run]),
  );

  return (
    <Screen>
      <PageHeader title="批量执行" caption={`${String(devices.length)} 台设备`} onBack={onBack} />
      <CommandFields
        command={batch.command}
        onCommandChange={batch.setCommand}
        timeout={batch.timeout}
        onTimeoutChange={batch.setTimeoutText}
        onSubmit={submit}
        action={
          batch.running ? (
            <Button label="全部中断" kind="danger" onPress={batch.interruptAll} />
          ) : (
            <Button label={`在 ${String(devices.length)} 台设备上运行`} disabled={blank} onPress={() => batch.run()} />
          )
        }
      >
        <SavedCommandsBar saved={saved} command={batch.command} />
      </CommandFields>
      <SavedCommandsSheet saved={saved} use="run" unusable={batch.running ? WHILE_RUNNING : null} />
      <Notice
        message={
          started
            ? `已完成 ${String(finished)} / ${String(devices.length)} · 最多 ${String(BATCH_CONCURRENCY)} 台同时运行`
            : null
        }
        variant="label"
        tone="muted"
        onPage
        style={styles.progress}
      />
      {devices.map((device, index) => (
        <BatchDeviceCard
          key={device.id}
          device={device}
          state={batch.states[index]}
          output={batch.outputs[index]}
          outputText={batch.outputTexts[index]}
          copiedNotice={batch.copiedNotices[index]}
        />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  progress: { marginBottom: space[3] },
});
