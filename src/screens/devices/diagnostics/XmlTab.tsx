import { ScrollView, View } from 'react-native';

import { Button, Card, CodeBlock, Field, SwitchRow } from '../../../app/kit';
import { CardCaption, CardHeading, CardLine } from './CardText';
import { layout } from './diagnosticsStyles';
import { clickRequest } from './screenRules';
import type { Diagnostics } from './useDiagnostics';
import type { ElementTexts } from './useDiagnosticsTexts';

interface XmlTabScreen extends Pick<Diagnostics, 'busy' | 'input' | 'matches' | 'hierarchy' | 'send' | 'tapMatch'> {
  texts: ElementTexts;
}

/** Text search with taps on the matches, the view hierarchy, and clicks by element attributes. */
export function XmlTab({ screen }: { screen: XmlTabScreen }) {
  const { texts, busy, input, matches, hierarchy } = screen;
  const ready = input && !busy;
  const searchable = ready && texts.searchText !== '';
  const search = () =>
    screen.send({ action: 'find_text', text: texts.searchText, exact: texts.exact, ignore_case: false });
  const clickable = ready && (texts.resourceId !== '' || texts.fullText !== '' || texts.description !== '');
  const click = () => screen.send(clickRequest(texts.resourceId, texts.fullText, texts.description));
  return (
    <Card>
      <CardHeading>XML 元素点击</CardHeading>
      <Field
        label="搜索屏幕文字"
        value={texts.searchText}
        onChangeText={texts.setSearchText}
        onSubmit={searchable ? search : undefined}
        editable={!busy}
      />
      <CardCaption>精确匹配（关闭时搜索包含该文字的元素）</CardCaption>
      <SwitchRow label="精确匹配文字" value={texts.exact} onValueChange={texts.setExact} disabled={busy} />
      <Button label="搜索文字坐标" kind="secondary" disabled={!searchable} onPress={search} />
      {matches ? (
        <>
          <CardCaption>
            {`${String(matches.matches.length)} 个匹配${matches.truncated === true ? '，界面树已截断' : ''}。页面变化后请重新搜索。`}
          </CardCaption>
          <ScrollView style={layout.scrollBox} nestedScrollEnabled>
            {matches.matches.map((match, index) => (
              <View key={String(index)} style={layout.buttons}>
                <CardLine selectable>
                  {`${match.text === '' ? match.description : match.text}\n边界 [${match.bounds.join(', ')}]`}
                </CardLine>
                <Button
                  label={`点击中心 (${String(match.center[0])}, ${String(match.center[1])})`}
                  kind="secondary"
                  compact
                  disabled={!ready || !match.enabled}
                  onPress={() => screen.tapMatch(match)}
                />
              </View>
            ))}
          </ScrollView>
        </>
      ) : null}
      <View style={layout.buttons}>
        <Button
          label="获取界面 XML"
          kind="secondary"
          disabled={!ready}
          onPress={() => screen.send({ action: 'xml' })}
        />
      </View>
      {hierarchy ? (
        <>
          <CardCaption>
            {`${hierarchy.truncated === true ? '界面树已截断；请缩小当前界面或使用坐标。' : '当前界面树；页面变化后请重新获取。'} 密码内容已隐藏，长属性最多显示 256 字符。`}
          </CardCaption>
          <ScrollView style={layout.scrollBox} nestedScrollEnabled>
            <CodeBlock>{hierarchy.xml}</CodeBlock>
          </ScrollView>
        </>
      ) : null}
      <CardCaption>从 XML 填入属性值，至少一项。多项按同时匹配处理；多个结果时不执行点击。</CardCaption>
      <Field
        label="resource-id"
        value={texts.resourceId}
        onChangeText={texts.setResourceId}
        onSubmit={clickable ? click : undefined}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Field
        label="text（完整文字）"
        value={texts.fullText}
        onChangeText={texts.setFullText}
        onSubmit={clickable ? click : undefined}
        autoCapitalize="none"
      />
      <Field
        label="content-desc"
        value={texts.description}
        onChangeText={texts.setDescription}
        onSubmit={clickable ? click : undefined}
        autoCapitalize="none"
      />
      <Button label="点击匹配元素" disabled={!clickable} onPress={click} />
    </Card>
  );
}
