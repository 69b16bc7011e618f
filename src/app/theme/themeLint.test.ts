import path from 'node:path';

import { fixtureLinter, repositoryRoot as root } from '../../testing/fixtureLinter';

const lint = fixtureLinter();

async function colourLines(code: string, file = 'src/app/kit/Fixture.tsx'): Promise<number[]> {
  const [result] = await lint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((message) => message.line);
}

test.each([
  ['a hex colour in a style', "export const style = { color: '#FFF' };"],
  ['a long lower-case hex colour', "export const tint = '#12ab34cd';"],
  ['a hex colour as a JSX attribute', 'export const dot = <Path d="M0,0" fill="#000000" />;'],
  ['an rgba colour', "export const dim = 'rgba(9, 22, 16, 0.42)';"],
  ['a hex colour inside a template', 'export const shadow = `0px 1px 3px #000`;'],
  ['an rgb colour after a placeholder', 'export const edge = (n: number) => `${n}px solid rgb(1, 2, 3)`;'],
  ['an hsl colour', "export const glow = 'hsla(120, 50%, 50%, 0.3)';"],
])('%s is refused', async (_case, code) => {
  expect(await colourLines(`import { Path } from 'react-native-svg';\n${code}\n`)).toEqual([2]);
});

test.each([
  ['a token', "import { localColors } from '../../theme';\nexport const style = { color: localColors.track };"],
  ['a text with a number sign', "export const title = '工单 #123 已关闭';"],
  [
    'a shadow built from a token',
    "import { localColors } from '../../theme';\nexport const s = `0px 1px 3px ${localColors.softShadow}`;",
  ],
  ['transparent', "export const none = 'transparent';"],
])('%s passes', async (_case, code) => {
  expect(await colourLines(`${code}\n`)).toEqual([]);
});

test.each([
  ['the colour table', 'src/app/theme/colors.ts'],
  ['code outside the app', 'e2e/support/Fixture.ts'],
])('%s may spell out colours', async (_case, file) => {
  expect(await colourLines("export const ink = '#122019';\n", file)).toEqual([]);
});

test.each([
  ['a bold face without its weight', 'export const title = { fontFamily: fonts.bold, fontSize: 20 };', [2]],
  ['a semibold face without its weight', 'export const label = { fontFamily: fonts.semibold };', [2]],
  ['the face spread with its weight', 'export const title = { ...faces.bold, fontSize: 20 };', []],
  ['a regular face, which has no heading to keep', 'export const body = { fontFamily: fonts.regular };', []],
])('%s', async (_case, code, lines) => {
  expect(await colourLines(`import { faces, fonts } from '../../theme';\n${code}\n`)).toEqual(lines);
});

test.each([
  ['a screen that keeps to the scales', 'src/screens/admin/audit/Fixture.tsx'],
  ['a device screen still being ported to them', 'src/screens/devices/files/Fixture.tsx'],
  ['a file at the top of the device screens', 'src/screens/devices/Fixture.tsx'],
  ["a screen's test", 'src/screens/account/login/Fixture.test.tsx'],
])('colours stay refused in %s', async (_case, file) => {
  expect(await colourLines("export const ink = '#122019';\n", file)).toEqual([1]);
});

const SCREEN = 'src/screens/account/login/Fixture.tsx';
const scaleLines = (code: string, file = SCREEN) =>
  colourLines(`import { space, textStyle } from '../../../app/theme';\n${code}\n`, file);

test.each([
  ['a size of its own', 'export const s = { fontSize: 14 };', [2]],
  ['a line height of its own', 'export const s = { lineHeight: 20 };', [2]],
  ['a face of its own', 'export const s = { fontFamily: space.toString() };', [2]],
  ['a bare margin', 'export const s = { marginTop: 8 };', [2]],
  ['a negative margin', 'export const s = { marginBottom: -6 };', [2]],
  ['a padding in a sum', 'export const s = (inset: number) => ({ paddingBottom: 12 + inset });', [2]],
  ['both sides of a choice', 'export const s = (wide: boolean) => ({ paddingHorizontal: wide ? 22 : 14 });', [2, 2]],
  ['a gap', 'export const s = { rowGap: 10 };', [2]],
  ['a padding inline in JSX', 'export const v = <View style={{ padding: 16 }} />;', [2]],
])('in a screen, %s is refused', async (_case, code, lines) => {
  expect(await scaleLines(code)).toEqual(lines);
});

test.each([
  ['a step of the space scale', 'export const s = { marginTop: space[3.5], gap: -space[1] };'],
  ['half the page margin', 'export const s = (gutter: number) => ({ marginHorizontal: -gutter / 2 });'],
  ['no margin at all', 'export const s = { padding: 0 };'],
  ['a step of the type scale spread into a style', "export const s = { ...textStyle('bodyLarge'), width: 8 };"],
])('in a screen, %s passes', async (_case, code) => {
  expect(await scaleLines(code)).toEqual([]);
});

test.each([
  ['the kit', 'src/app/kit/Fixture.tsx'],
  ['the shell', 'src/app/shell/Fixture.tsx'],
  ["a screen's test", 'src/screens/account/login/Fixture.test.tsx'],
])('%s is not held to the scales', async (_case, file) => {
  expect(await scaleLines('export const s = { fontSize: 14, marginTop: 8 };', file)).toEqual([]);
});

async function fixedColourLines(code: string, file: string): Promise<number[]> {
  const [result] = await lint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports' && message.message.includes("theme's colours"))
    .map((message) => message.line);
}

test.each([
  ['the kit', "import { colors } from '../theme/index';", 'src/app/kit/Fixture.tsx'],
  ['the shell, from the folder', "import { localColors, space } from '../theme';", 'src/app/shell/Fixture.tsx'],
  ['a screen', "import { colors, radii } from '../../../app/theme/index';", 'src/screens/admin/audit/Fixture.tsx'],
  ['the table itself', "import { colors } from '../theme/colors';", 'src/app/kit/Fixture.tsx'],
  [
    'the dark table',
    "import { darkLocalColors } from '../../../app/theme/darkColors';",
    'src/screens/devices/Fixture.tsx',
  ],
  ['a re-export', "export { colors } from '../theme/index';", 'src/app/kit/Fixture.ts'],
])('the fixed colour tables are refused in %s', async (_case, code, file) => {
  expect(await fixedColourLines(`${code}\n`, file)).toEqual([1]);
});

test.each([
  [
    'the theme in context',
    "import { createStyles, space, useTheme } from '../theme/index';",
    'src/app/kit/Fixture.tsx',
  ],
  [
    'the terminal colours, the same in both themes',
    "import { terminalColors } from '../theme/index';",
    'src/app/kit/Fixture.tsx',
  ],
  ['the theme itself', "import { colors, localColors } from './colors';", 'src/app/theme/Fixture.tsx'],
  ['a test', "import { colors, localColors } from '../theme/index';", 'src/app/kit/Fixture.test.tsx'],
  [
    "a screen's test",
    "import { colors } from '../../../app/theme/index';",
    'src/screens/account/login/Fixture.test.tsx',
  ],
])('%s may be imported', async (_case, code, file) => {
  expect(await fixedColourLines(`${code}\n`, file)).toEqual([]);
});
