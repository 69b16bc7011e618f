/**
 * Margins, paddings and gaps, on a 4-point grid: `space[n]` is n × 4. The half steps (2, 6, 10,
 * 14, 18, 22, 26) are the finer rhythm that cards, rows and captions have always been laid out in.
 */
export const space = {
  0: 0,
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  6.5: 26,
  7: 28,
  8: 32,
  10: 40,
  11: 44,
} as const;

export type SpaceStep = keyof typeof space;
