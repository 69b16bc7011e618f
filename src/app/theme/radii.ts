export const radii = {
  sm: 10,
  md: 16,
  lg: 24,
  pill: 999,
} as const;
