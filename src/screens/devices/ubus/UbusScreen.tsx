import { StyleSheet, View } from 'react-native';

import { useFieldChain } from '../../../app/hooks';
import {
  Button,
  CopyButton,
  ErrorBanner,
  Field,
  gutter,
  Notice,
  PageHeader,
  Screen,
  TerminalPanel,
  Text,
} from '../../../app/kit';
import type { DeviceOperationScreenProps } from '../../../app/shell/screenProps';
import { space, terminalColors } from '../../../app/theme/index';
import { unreachableText } from '../deviceReach';
import { useUbusCall } from './useUbusCall';

const CHAIN = ['object', 'method'] as const;

/** One ubus call on one OpenWrt device, its answer as indented JSON. */
export function UbusScreen({ credentials, device, onBack }: DeviceOperationScreenProps) {
  const ubus = useUbusCall(credentials, device.id);
  const blank = ubus.object.trim() === '' || ubus.method.trim() === '';
  const answered = ubus.result !== '';
  const unreachable = unreachableText(device, '调用');
  const callable = !blank && unreachable === null && !ubus.loading;
  // Enter in the object goes on to the method, and in the method calls: the parameters are optional.
  const chained = useFieldChain(CHAIN, () => {
    if (callable) void ubus.call();
  });

  return (
    <Screen>
      <PageHeader title="调用 ubus" caption={`${device.name} · ${device.id}`} onBack={onBack} />
      <Notice message={unreachable} tone="muted" onPage />
      {ubus.error !== null ? <ErrorBanner message={ubus.error} /> : null}
      <View style={styles.form}>
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field
              label="对象"
              {...chained('object')}
              placeholder="system"
              autoCapitalize="none"
              value={ubus.object}
              onChangeText={ubus.setObject}
            />
          </View>
          <View style={styles.half}>
            <Field
              label="方法"
              {...chained('method')}
              placeholder="board"
              autoCapitalize="none"
              value={ubus.method}
              onChangeText={ubus.setMethod}
            />
          </View>
        </View>
        <Field
          label="JSON 参数（可选）"
          multiline
          placeholder={'{"interface":"lan"}'}
          hint="留空会按协议发送 null。"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          value={ubus.params}
          onChangeText={ubus.setParams}
        />
        <Button
          label="发起调用"
          loading={ubus.loading}
          disabled={blank || unreachable !== null}
          onPress={() => void ubus.call()}
        />
      </View>
      <View style={styles.copy}>
        <CopyButton label="复制结果" done="已复制结果" text={() => ubus.result} disabled={!answered} />
      </View>
      <TerminalPanel title="RESPONSE" status={answered ? '200 / UBUS 0' : 'WAITING'} style={styles.panel}>
        {answered ? (
          <Text variant="mono" tone="terminalText" selectable>
            {ubus.result}
          </Text>
        ) : (
          <Text variant="mono" style={styles.placeholder}>
            {'// 调用结果将在这里显示'}
          </Text>
        )}
      </TerminalPanel>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: gutter },
  pair: { flexDirection: 'row', gap: space[3] },
  half: { flex: 1 },
  copy: { paddingHorizontal: gutter, marginTop: space[4], marginBottom: space[2.5] },
  panel: { marginHorizontal: gutter },
  placeholder: { color: terminalColors.dim },
});
