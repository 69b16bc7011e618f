import { Button, Card, Field } from '../../../app/kit';
import { CardCaption, CardHeading } from './CardText';
import { imeLine } from './screenRules';
import type { Diagnostics } from './useDiagnostics';
import type { InputTexts } from './useDiagnosticsTexts';

const MAX_INPUT_LENGTH = 8192;

interface InputTabScreen extends Pick<Diagnostics, 'busy' | 'controls' | 'status' | 'desktop' | 'send'> {
  texts: InputTexts;
}

/** Text typed into the device's focused field through its input method. */
export function InputTab({ screen }: { screen: InputTabScreen }) {
  const { texts, busy, controls, status, desktop } = screen;
  return (
    <Card>
      <CardHeading>输入文字</CardHeading>
      <CardCaption>{imeLine(status)}</CardCaption>
      <Field
        label="要输入的内容"
        value={texts.inputText}
        onChangeText={texts.setInputText}
        multiline
        autoCorrect={false}
        maxLength={MAX_INPUT_LENGTH}
      />
      <CardCaption>
        支持中文、换行和 Emoji，最多 8192 UTF-8 字节。在光标处插入，不自动提交表单；发送成功后清空。
      </CardCaption>
      <Button
        label={desktop ? '输入到当前焦点' : '通过 Vivori Input 输入'}
        disabled={!controls || status?.ime_connected !== true || busy || texts.inputText === ''}
        onPress={() => screen.send({ action: 'ime_text', text: texts.inputText })}
      />
    </Card>
  );
}
