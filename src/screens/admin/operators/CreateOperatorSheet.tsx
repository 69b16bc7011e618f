import { StyleSheet, View } from 'react-native';

import { useFieldChain } from '../../../app/hooks';
import { Button, ChoiceChips, ErrorBanner, Field, Sheet, Text } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import type { FailureKind } from '../../../core/errors';
import { ROLE_OPTIONS } from './operatorText';
import type { OperatorCreation } from './useOperatorCreation';

/** The form's part of the creation: the screen opens the sheet and shows the token issued. */
export type OperatorCreationForm = Pick<
  OperatorCreation,
  'sheetOpen' | 'closeSheet' | 'name' | 'setName' | 'role' | 'setRole' | 'nameBlank' | 'creating' | 'create'
>;

export interface CreateOperatorSheetProps {
  creation: OperatorCreationForm;
  message: string | null;
  kind: FailureKind | null;
}

const FIELD_ORDER = ['name'] as const;

export function CreateOperatorSheet({ creation, message, kind }: CreateOperatorSheetProps) {
  // The action key does what the button does, and nothing while the button is disabled.
  const chained = useFieldChain(FIELD_ORDER, () => {
    if (!creation.nameBlank && !creation.creating) void creation.create();
  });
  return (
    <Sheet visible={creation.sheetOpen} title="创建运维账号" onClose={creation.closeSheet}>
      {message !== null ? <ErrorBanner message={message} kind={kind} embedded /> : null}
      <Field
        label="账号名称"
        {...chained('name')}
        value={creation.name}
        onChangeText={creation.setName}
        placeholder="oncall-operator"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Text variant="label" style={styles.heading} accessibilityRole="header">
        角色
      </Text>
      <ChoiceChips options={ROLE_OPTIONS} value={creation.role} onChange={creation.setRole} label="角色" />
      <Text variant="bodySmall" tone="muted" style={styles.hint}>
        管理员可管理设备与账号；运维可操作设备；只读仅可查看。
      </Text>
      <View style={styles.action}>
        <Button
          label="创建并签发令牌"
          onPress={() => void creation.create()}
          disabled={creation.nameBlank}
          loading={creation.creating}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: space[2] },
  hint: { marginBottom: space[4] },
  action: { marginTop: space[1] },
});
