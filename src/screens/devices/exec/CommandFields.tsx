import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Field, gutter } from '../../../app/kit';
import { space } from '../../../app/theme/index';

export interface CommandFieldsProps {
  command: string;
  onCommandChange: (text: string) => void;
  timeout: string;
  onTimeoutChange: (text: string) => void;
  /** The run or interrupt button, beside the timeout. */
  action: ReactNode;
  /** Enter in the timeout field: runs, when a run may start. Keep it stable: the fields are not drawn again. */
  onSubmit: () => void;
  /** Shown between the command and the timeout, such as the recent commands. */
  children?: ReactNode;
}

// A run's start redraws its button; the fields it leaves as they are are not drawn again.
const StillField = memo(Field);

/** The shell command and timeout fields of a run, with its button. */
export function CommandFields({
  command,
  onCommandChange,
  timeout,
  onTimeoutChange,
  action,
  onSubmit,
  children,
}: CommandFieldsProps) {
  return (
    <View style={styles.form}>
      <StillField
        label="Shell 命令"
        multiline
        placeholder="opkg update"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        value={command}
        onChangeText={onCommandChange}
      />
      {children}
      <View style={styles.row}>
        <View style={styles.timeout}>
          <StillField
            label="超时（秒）"
            keyboardType="numeric"
            onSubmit={onSubmit}
            value={timeout}
            onChangeText={onTimeoutChange}
          />
        </View>
        <View style={styles.action}>{action}</View>
      </View>
    </View>
  );
}

// The timeout field keeps this much of the row before the button beside it wraps.
const TIMEOUT_ROOM = 120;

const styles = StyleSheet.create({
  form: { paddingHorizontal: gutter },
  // With large text the run button moves under the timeout rather than squeezing it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: space[3] },
  timeout: { flexGrow: 1, flexShrink: 1, flexBasis: TIMEOUT_ROOM },
  // Level with the field's input, whose hint-less block ends in its bottom margin.
  action: { marginBottom: space[3.5] },
});
