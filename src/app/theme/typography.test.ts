import {
  faceAt,
  faces,
  fonts,
  inputTextStyle,
  systemTextStyle,
  textStyle,
  typography,
  type TypeVariant,
} from './index';

const variants = Object.keys(typography) as TypeVariant[];

test.each(variants)('%s has a loaded face and a line height that holds its size', (variant) => {
  const step = typography[variant];
  expect(Object.keys(fonts)).toContain(step.face);
  expect(step.lineHeight).toBeGreaterThanOrEqual(step.size);
  expect(step.lineHeight).toBeLessThanOrEqual(Math.ceil(step.size * 1.45));
});

test('the seven steps are there, each variant named after its step', () => {
  const steps = ['caption', 'label', 'body', 'title', 'heading', 'display', 'mono'];
  expect(variants.filter((variant) => steps.includes(variant))).toEqual(steps);
  for (const variant of variants) expect(steps.some((step) => variant.startsWith(step))).toBe(true);
});

test.each([
  ['body', undefined, 'regular'],
  ['body', 'bold', 'bold'],
  ['title', 'medium', 'medium'],
  ['mono', 'medium', 'monoMedium'],
  ['monoTag', 'regular', 'mono'],
  // The monospaced family has no heavier face than medium.
  ['mono', 'bold', 'monoMedium'],
] as const)('%s at weight %s is drawn in the %s face', (variant, weight, face) => {
  expect(faceAt(typography[variant].face, weight)).toBe(face);
});

test.each([
  ['title', undefined, faces.semibold],
  ['display', undefined, faces.bold],
  ['caption', 'semibold', faces.semibold],
] as const)('%s at weight %s names the heading face with its weight', (variant, weight, face) => {
  expect(textStyle(variant, weight)).toMatchObject(face);
});

test('a text style carries size and line height; an input leaves its line height to the platform', () => {
  expect(textStyle('label')).toEqual({ fontFamily: fonts.medium, fontSize: 13, lineHeight: 18 });
  expect(inputTextStyle('bodyLarge')).toEqual({ fontFamily: fonts.regular, fontSize: 15 });
});

test('the system face takes the step weight from fontWeight alone', () => {
  expect(systemTextStyle('headingSmall', 'semibold')).toEqual({ fontSize: 18, lineHeight: 24, fontWeight: '600' });
  expect(systemTextStyle('monoSmall')).toEqual({ fontSize: 12, lineHeight: 18, fontWeight: '400' });
});
