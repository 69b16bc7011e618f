// The one table of colours that the kit and the screens draw with.
export const colors = {
  ink: '#122019',
  muted: '#5C6C63',
  canvas: '#F3F0E7',
  surface: '#FFFDF7',
  line: '#D8D4C8',
  // Links, notices, marks and bars drawn on the page and on cards.
  forest: '#134E3A',
  // The fill under white or lime text: primary buttons, chosen chips, switched-on switches, avatars.
  forestFill: '#134E3A',
  mint: '#B7E4C7',
  lime: '#D6F06F',
  orange: '#F28C45',
  danger: '#B54133',
  terminal: '#0C1712',
  terminalText: '#DDF7D7',
  white: '#FFFFFF',
} as const;

// Colours of particular pieces beyond the main table, each named for what it draws.
export const localColors = {
  placeholder: '#707772',
  // The grey row of the segmented control, and the neutral and offline badges.
  track: '#E9E8E2',
  // The edge of a control drawn on the page or a card (fields, buttons, chips, switches): darker than
  // the line of cards and dividers, so that the control can be told from its ground.
  outline: '#8E8A7F',
  dangerFill: '#F6E5E1',
  // Darker than the fill so that the danger button's edge stands out from the page.
  dangerBorder: '#A88179',
  errorFill: '#F8E6E2',
  errorBorder: '#EBC0B7',
  warnFill: '#FAE9DC',
  warnBorder: '#F1C9A8',
  onlineFill: '#DFF1E5',
  onlineDot: '#25845E',
  neutralDot: '#7C8780',
  offlineDot: '#8A938C',
  heroTop: '#153E31',
  heroBottom: '#0E2D23',
  heroGlow: 'rgba(214, 240, 111, 0.08)',
  heroSubtitle: 'rgba(255, 255, 255, 0.78)',
  // Unselected tabs stay readable on the dark bar without competing with the selected one.
  idleOnDark: 'rgba(255, 253, 247, 0.62)',
  // The floating tab bar, and the text on lime (the selected tab, marked matches), dark in both themes.
  tabBar: '#122019',
  onLime: '#122019',
  // Dims the app behind every sheet and dialog.
  backdrop: 'rgba(9, 22, 16, 0.42)',
  softShadow: 'rgba(18, 32, 25, 0.14)',
  deepShadow: 'rgba(9, 22, 16, 0.28)',
  // Device tiles: the dark summary panel and its labels, the empty part of a metric bar, CPU history bars.
  summaryPanel: '#153E31',
  labelOnDark: 'rgba(255, 255, 255, 0.62)',
  metricTrack: '#E4E1D6',
  // The round behind an empty state's figure.
  emptyMark: '#B7E4C7',
  spark: '#2F7A5A',
  // The edge of a code block or a terminal panel: the block's own colour on a light page, where its dark
  // stands out by itself, and the line of cards on a dark page, where it would melt into the page.
  terminalEdge: '#0C1712',
  // The enrolment code stays pure black on white whatever the theme, so that every reader decodes it.
  qrLight: '#FFFFFF',
  qrDark: '#000000',
} as const;

// The sixteen terminal colours in their standard order: 0 to 7 normal, 8 to 15 bright.
export const terminalAnsi = [
  '#142019',
  '#D2695A',
  '#75B889',
  '#D6B76F',
  '#709AC6',
  '#C58BB5',
  '#69B8B0',
  '#D5DED8',
  '#617168',
  '#FF8E7E',
  '#98D9A9',
  '#EED57D',
  '#8DB9E7',
  '#D9A6CC',
  '#8ED8CF',
  '#F4FFF8',
] as const;

// What the terminal emulator is themed with, under the names emulators take.
export const terminalTheme = {
  background: colors.terminal,
  foreground: colors.terminalText,
  cursor: colors.lime,
  selectionBackground: '#355746',
  selectionForeground: '#FFFFFF',
  black: terminalAnsi[0],
  red: terminalAnsi[1],
  green: terminalAnsi[2],
  yellow: terminalAnsi[3],
  blue: terminalAnsi[4],
  magenta: terminalAnsi[5],
  cyan: terminalAnsi[6],
  white: terminalAnsi[7],
  brightBlack: terminalAnsi[8],
  brightRed: terminalAnsi[9],
  brightGreen: terminalAnsi[10],
  brightYellow: terminalAnsi[11],
  brightBlue: terminalAnsi[12],
  brightMagenta: terminalAnsi[13],
  brightCyan: terminalAnsi[14],
  brightWhite: terminalAnsi[15],
} as const;

// Colours drawn on the terminal background outside the emulator: output panels and their bars. The
// panels look the same in the light and the dark theme, so these are read directly, not from the theme.
export const terminalColors = {
  ground: colors.terminal,
  text: colors.terminalText,
  // A status dot while a session is live.
  liveDot: colors.lime,
  // Standard error, warm so that it stands apart from standard output.
  stderr: '#FFAD96',
  // A status dot while a session is not live.
  idleDot: '#8A6259',
  // Placeholders and bar labels, dimmer than output yet readable on the dark ground.
  dim: '#8A9E92',
  bar: '#13231B',
  barLine: '#1E3128',
  // The title bar's three decorative dots.
  dotRed: terminalAnsi[1],
  dotAmber: terminalAnsi[3],
  dotGreen: terminalAnsi[2],
} as const;

// The enrolment code, pure black on white in either theme.
export const qrColors = { light: localColors.qrLight, dark: localColors.qrDark } as const;

export type ColorToken = keyof typeof colors;
