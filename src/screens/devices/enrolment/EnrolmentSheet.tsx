import { StyleSheet, View } from 'react-native';

import { useFieldChain } from '../../../app/hooks';
import { Button, ErrorBanner, Field, Sheet } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import type { FailureKind } from '../../../core/errors';
import type { Enrolment } from './useEnrolment';

/** The form's part of the enrolment: the screen opens the sheet and shows the token issued. */
export type EnrolmentForm = Pick<
  Enrolment,
  'sheetOpen' | 'closeSheet' | 'idText' | 'setIdText' | 'nameText' | 'setNameText' | 'idBlank' | 'creating' | 'create'
>;

export interface EnrolmentSheetProps {
  enrolment: EnrolmentForm;
  message: string | null;
  kind: FailureKind | null;
}

const FIELD_ORDER = ['id', 'name'] as const;

export function EnrolmentSheet({ enrolment, message, kind }: EnrolmentSheetProps) {
  // The action key does what the button does, and nothing while the button is disabled.
  const chained = useFieldChain(FIELD_ORDER, () => {
    if (!enrolment.idBlank && !enrolment.creating) void enrolment.create();
  });
  return (
    <Sheet visible={enrolment.sheetOpen} title="注册新设备" onClose={enrolment.closeSheet}>
      {message !== null ? <ErrorBanner message={message} kind={kind} embedded /> : null}
      <Field
        label="设备 ID"
        {...chained('id')}
        value={enrolment.idText}
        onChangeText={enrolment.setIdText}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="lab-router"
        hint="最多 64 字符，仅限字母、数字、-、_ 和 ."
      />
      <Field
        label="显示名称（可选）"
        {...chained('name')}
        value={enrolment.nameText}
        onChangeText={enrolment.setNameText}
        placeholder="实验室主路由"
      />
      <View style={styles.action}>
        <Button
          label="创建并签发令牌"
          onPress={() => void enrolment.create()}
          disabled={enrolment.idBlank}
          loading={enrolment.creating}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: space[1] },
});
