import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Text, TOUCH_TARGET, TouchArea, touchSlop } from '../../../app/kit';
import { space, typography } from '../../../app/theme/index';
import { parentPath, pathSteps } from './devicePaths';

export interface PathBarProps {
  /** The directory on show, as the device named it. */
  location: string;
  /** The bar opens nothing while an operation runs. */
  disabled: boolean;
  onOpen(path: string): void;
  onUp(): void;
}

/** "上一级" and the folders leading to the directory on show, each a step to open. */
export function PathBar({ location, disabled, onOpen, onUp }: PathBarProps) {
  const steps = pathSteps(location);
  return (
    <View style={styles.bar}>
      <Button
        label="上一级"
        kind="secondary"
        compact
        disabled={disabled || parentPath(location) === null}
        onPress={onUp}
      />
      <View style={styles.steps} accessibilityRole="list" aria-label="当前路径">
        {steps.map((step, index) => {
          const current = index === steps.length - 1;
          return (
            <View key={step.path} role="listitem" style={styles.item}>
              {index > 0 ? (
                <Text variant="mono" tone="muted" importantForAccessibility="no" accessibilityElementsHidden>
                  ›
                </Text>
              ) : null}
              {current ? (
                <Text variant="mono" weight="semibold" aria-current="location" selectable style={styles.step}>
                  {step.label}
                </Text>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`前往 ${step.path}`}
                  aria-disabled={disabled}
                  disabled={disabled}
                  onPress={() => onOpen(step.path)}
                  hitSlop={STEP_SLOP}
                  style={styles.step}
                >
                  {({ pressed }) => (
                    <>
                      <TouchArea slop={STEP_SLOP} />
                      <Text variant="mono" tone={disabled ? 'muted' : 'forest'} style={pressed && styles.pressed}>
                        {step.label}
                      </Text>
                    </>
                  )}
                </Pressable>
              )}
            </View>
          );
        })}
      </View>
    </View>
  );
}

// A step reaches above and below its line to 48; beside it are the marks and the next steps.
const STEP_SLOP = touchSlop(TOUCH_TARGET, typography.mono.lineHeight);

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  steps: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space[1.5] },
  // A step with the mark before it: the list's items.
  item: { flexDirection: 'row', alignItems: 'center', columnGap: space[1.5], maxWidth: '100%', flexShrink: 1 },
  // A long folder name wraps within the bar instead of running past the page.
  step: { maxWidth: '100%', flexShrink: 1 },
  pressed: { opacity: 0.55 },
});
