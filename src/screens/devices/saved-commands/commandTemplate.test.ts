/*
 * Pins down which braces count as placeholders, how the text around them is cut, and how values
 * are put in.
 */
import { fillTemplate, parseTemplate, placeholderNames } from './commandTemplate';

describe('placeholders', () => {
  // With a third brace the match starts at the second one: "{{{x}}}" gives the name x and leaves
  // one brace on each side as text.
  test.each([
    ['none', 'uname -a', []],
    ['one', 'systemctl status {{服务}}', ['服务']],
    ['repeated, asked once', 'ping -c {{次数}} {{主机}} && echo {{主机}}', ['次数', '主机']],
    ['blanks around the name', 'kill {{ 进程号 }}', ['进程号']],
    ['an unclosed opening', 'echo {{服务', []],
    ['an unclosed one after a real one', 'echo {{a}} {{b', ['a']],
    ['an empty name', 'echo {{}} {{   }}', []],
    ['a name over two lines', 'echo {{a\nb}}', []],
    ['a brace inside the name', 'echo {{a}b}}', []],
    ['shell braces', 'for f in {1..3}; do echo ${f}; done', []],
    ['a third brace', 'echo {{{x}}}', ['x']],
  ])('%s', (_what, command, names) => {
    expect(placeholderNames(command)).toEqual(names);
  });

  test('text between placeholders is kept as it is, braces included', () => {
    // The nameless "{{}}" joins the text around it in one part, and no empty text part appears
    // between x and y.
    expect(parseTemplate('a {{}} b {{x}}{{y}} {c')).toEqual([
      { kind: 'text', text: 'a {{}} b ' },
      { kind: 'placeholder', name: 'x' },
      { kind: 'placeholder', name: 'y' },
      { kind: 'text', text: ' {c' },
    ]);
  });

  // Values holding "{{b}}" or "$&" would change if the result were parsed again or built with a
  // pattern replacement. Names are looked up trimmed, and "{{ }}" trims to nothing, so the value
  // under ' ' goes unused.
  test.each([
    ['every use of a name', 'echo {{主机}} {{ 主机 }}', { 主机: 'db1' }, 'echo db1 db1'],
    ['braces inside a value stay', 'echo {{a}} {{b}}', { a: '{{b}}', b: '}}{' }, 'echo {{b}} }}{'],
    ['a value with a dollar pattern', 'echo {{a}}', { a: "$& $1 $'" }, "echo $& $1 $'"],
    ['a name without a value', 'echo [{{a}}]', {}, 'echo []'],
    ['no placeholder', 'echo {{ }}', { ' ': 'x' }, 'echo {{ }}'],
  ])('filling: %s', (_what, command, values, filled) => {
    expect(fillTemplate(command, new Map(Object.entries(values)))).toBe(filled);
  });
});
