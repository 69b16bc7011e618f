import { StyleSheet, View } from 'react-native';

import { useCaptureBlock } from '../../../app/hooks';
import { CodeBlock, CopyTokenButton, Sheet, TokenWarning } from '../../../app/kit';
import { space } from '../../../app/theme/index';
import type { CreatedOperator } from '../../../server/records';

export interface OperatorTokenSheetProps {
  created: CreatedOperator | null;
  onClose: () => void;
}

/** The key under which screen capture stays blocked while a new account's token shows. */
export const OPERATOR_TOKEN_CAPTURE_KEY = 'operator-token';

/** Shows a new account's token once, out of screenshots and recordings; closing it drops the only copy. */
export function OperatorTokenSheet({ created, onClose }: OperatorTokenSheetProps) {
  useCaptureBlock(OPERATOR_TOKEN_CAPTURE_KEY, created !== null);
  return (
    <Sheet visible={created !== null} title="运维令牌" onClose={onClose}>
      {created !== null ? (
        <View style={styles.content}>
          <TokenWarning title="仅显示这一次" body={`请通过安全渠道交给 ${created.name}，服务端不会保存明文。`} />
          <CodeBlock unbroken scrollLabel="运维令牌">
            {created.token}
          </CodeBlock>
          <CopyTokenButton label="复制令牌" kind="primary" token={created.token} />
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: space[3.5] },
});
