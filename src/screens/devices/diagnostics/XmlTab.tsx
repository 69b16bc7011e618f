import { ScrollView, Text, View } from 'react-native';

import { Button, Card, CodeBlock, Field, SwitchRow } from '../../../app/kit';
import { layout, text } from './diagnosticsStyles';
import { clickRequest } from './screenRules';
import type { Diagnostics } from './useDiagnostics';

/** Text search with taps on the matches, the view hierarchy, and clicks by element attributes. */
export function XmlTab({ screen }: { screen: Diagnostics }) {
  const { texts, busy, input, matches, hierarchy } = screen;
  const ready = input && !busy;
  return (
    <Card>
      <Text style={text.heading} accessibilityRole="header">
        XML 元素点击
      </Text>
      <Field label="搜索屏幕文字" value={texts.searchText} onChangeText={texts.setSearchText} editable={!busy} />
      <Text style={text.caption}>精确匹配（关闭时搜索包含该文字的元素）</Text>
      <SwitchRow label="精确匹配文字" value={texts.exact} onValueChange={texts.setExact} disabled={busy} />
      <Button
        label="搜索文字坐标"
        kind="secondary"
        disabled={!ready || texts.searchText === ''}
        onPress={() =>
          screen.send({ action: 'find_text', text: texts.searchText, exact: texts.exact, ignore_case: false })
        }
      />
      {matches ? (
        <>
          <Text style={text.caption}>
            {`${String(matches.matches.length)} 个匹配${matches.truncated === true ? '，界面树已截断' : ''}。页面变化后请重新搜索。`}
          </Text>
          <ScrollView style={layout.scrollBox} nestedScrollEnabled>
            {matches.matches.map((match, index) => (
              <View key={String(index)} style={layout.buttons}>
                <Text selectable style={text.line}>
                  {`${match.text === '' ? match.description : match.text}\n边界 [${match.bounds.join(', ')}]`}
                </Text>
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
          <Text style={text.caption}>
            {`${hierarchy.truncated === true ? '界面树已截断；请缩小当前界面或使用坐标。' : '当前界面树；页面变化后请重新获取。'} 密码内容已隐藏，长属性最多显示 256 字符。`}
          </Text>
          <ScrollView style={layout.scrollBox} nestedScrollEnabled>
            <CodeBlock>{hierarchy.xml}</CodeBlock>
          </ScrollView>
        </>
      ) : null}
      <Text style={text.caption}>从 XML 填入属性值，至少一项。多项按同时匹配处理；多个结果时不执行点击。</Text>
      <Field
        label="resource-id"
        value={texts.resourceId}
        onChangeText={texts.setResourceId}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Field label="text（完整文字）" value={texts.fullText} onChangeText={texts.setFullText} autoCapitalize="none" />
      <Field label="content-desc" value={texts.description} onChangeText={texts.setDescription} autoCapitalize="none" />
      <Button
        label="点击匹配元素"
        disabled={!ready || (texts.resourceId === '' && texts.fullText === '' && texts.description === '')}
        onPress={() => screen.send(clickRequest(texts.resourceId, texts.fullText, texts.description))}
      />
    </Card>
  );
}
