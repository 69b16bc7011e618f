/*
 * Draws one device's part in a batch run as a card: a badge for its state, a detail line when
 * there is one, and its output once the first block exists. State arrives as a prop, while output
 * is read straight from the device's store through two subscriptions, so new output redraws this
 * card without the parent passing anything new. Whether the output is expanded is kept in the card
 * itself, and copying is left to functions handed in by the parent.
 */
import { memo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge, Card, CopyButton, Text, TOUCH_TARGET, TouchArea, touchSlop } from '../../../app/kit';
import { radii, space, terminalColors, typography } from '../../../app/theme/index';
import type { Device } from '../../../server/records';
import { DeviceNames } from '../DeviceNames';
import { omissionLine, type OutputStore } from '../exec/outputBuffer';
import type { BatchDeviceState } from './batchRunner';
import { batchStateText } from './batchStateText';
import { outputTail } from './outputTail';

const TAIL_LINES = 6;

/**
 * The card is memoized and its props are compared by identity, so the store and both functions
 * should stay the same objects between renders; fresh ones would redraw every card whenever the
 * parent renders.
 */
export interface BatchDeviceCardProps {
  device: Device;
  /**
   * Null until the device has taken part in a run.
   */
  state: BatchDeviceState | null;
  output: OutputStore;
  outputText: () => string;
  copiedNotice: () => string;
}

/** One device of a batch run: its state, how it ended, and its output, collapsed to the last lines. */
export const BatchDeviceCard = memo(function BatchDeviceCard({
  device,
  state,
  output,
  outputText,
  copiedNotice,
}: BatchDeviceCardProps) {
  const [expanded, setExpanded] = useState(false);
  // The store's functions are passed detached, so they must work without `this`. `getBlocks` must
  // return the same array until the output changes, because React compares snapshots by identity
  // and a new array on each call would render without end.
  const blocks = useSyncExternalStore(output.subscribe, output.getBlocks);
  const omitted = useSyncExternalStore(output.subscribe, output.getOmittedLines);
  const text = batchStateText(state);
  // A null state gives undefined here, so a device that has not run is not shown as failed.
  const failed = state?.phase === 'failed';
  // When expanded, each block is its own text element and so starts on a new line already. One
  // trailing newline is therefore cut: 'a\nb\n' shows two lines, not two and an empty one.
  return (
    <View testID={`batch-card-${device.id}`}>
      <Card>
        <View style={styles.top} accessible accessibilityLabel={`${device.name}，${text.badge}`}>
          <DeviceNames device={device} />
          <Badge label={text.badge} tone={text.tone} />
        </View>
        {text.detail !== null ? (
          <Text variant="mono" tone={failed ? 'danger' : 'ink'} selectable style={styles.detail}>
            {text.detail}
          </Text>
        ) : null}
        {blocks.length > 0 ? (
          <>
            <View style={styles.output} accessibilityLabel={`${device.name} 的输出`}>
              {expanded ? (
                <>
                  {omitted > 0 ? (
                    <Text variant="monoSmall" style={styles.omitted}>
                      {omissionLine(omitted)}
                    </Text>
                  ) : null}
                  {blocks.map((block) => (
                    <Text
                      key={block.key}
                      variant="monoSmall"
                      tone="terminalText"
                      selectable
                      style={block.stream === 'stderr' && styles.stderr}
                    >
                      {block.text.replace(/\n$/, '')}
                    </Text>
                  ))}
                </>
              ) : (
                <Text variant="monoSmall" tone="terminalText" selectable>
                  {outputTail(blocks, TAIL_LINES)}
                </Text>
              )}
            </View>
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                aria-expanded={expanded}
                hitSlop={EXPAND_SLOP}
                onPress={() => setExpanded((shown) => !shown)}
              >
                <TouchArea slop={EXPAND_SLOP} />
                <Text variant="label" tone="forest">
                  {expanded ? '收起输出' : '展开全部输出'}
                </Text>
              </Pressable>
              <CopyButton label="复制输出" done={copiedNotice} text={outputText} />
            </View>
          </>
        ) : null}
      </Card>
    </View>
  );
});

// A line of text wide enough to touch; its touch area reaches above and below it to 48.
const EXPAND_SLOP = touchSlop(TOUCH_TARGET, typography.label.lineHeight);

/**
 * Read only when the component renders, after the whole module has been evaluated, so it can stand
 * below its use.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  detail: { marginTop: space[2.5] },
  output: { backgroundColor: terminalColors.ground, borderRadius: radii.sm, padding: space[3], marginTop: space[3] },
  stderr: { color: terminalColors.stderr },
  omitted: { color: terminalColors.dim },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space[2.5],
    gap: space[3],
  },
});
