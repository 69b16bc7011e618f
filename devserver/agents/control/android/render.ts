/*
 * Draws the phone's screen into a Raster, either with the demo app in front or as the lock screen.
 * renderApp paints the background and status bar first, then each node of the tree by its class
 * name, and lastly the touch marker and the bottom bar, so later fills cover earlier ones. Text is
 * cut by fit or broken into rows by wrap, and both count characters at a fixed pixel width. The
 * functions keep no state between calls: the tree, the theme flag, the last touch and the time
 * come in as arguments.
 */
import { Raster, type Rgb } from '../raster';
import { walk, type UiNode } from '../ui';
import { PHONE_HEIGHT, PHONE_WIDTH, STATUS_BAR_HEIGHT } from './demoApp';

const LIGHT = { background: [250, 250, 250], text: [33, 33, 33], muted: [140, 140, 140], primary: [26, 115, 232], field: [255, 255, 255] } as const;
const DARK = { background: [18, 18, 18], text: [230, 230, 230], muted: [120, 120, 120], primary: [138, 180, 248], field: [40, 40, 40] } as const;
const WHITE: Rgb = [255, 255, 255];
const DISABLED: Rgb = [200, 200, 200];
const TOUCH: Rgb = [255, 87, 34];

const SCALE = 2;
/**
 * Width in pixels that fit and wrap allow for one character: 6 * 2 = 12.
 */
const CHAR = 6 * SCALE;

function clock(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/**
 * Shortens by code points, so a surrogate pair is not split. A width of 100 has room for 8
 * characters, so a text of 10 keeps its first 7 and ends in a dot.
 */
function fit(text: string, width: number): string {
  const room = Math.floor(width / CHAR);
  return [...text].length > room ? [...text].slice(0, Math.max(0, room - 1)).join('') + '.' : text;
}

function statusBar(raster: Raster, now: Date): void {
  raster.fill(0, 0, PHONE_WIDTH, STATUS_BAR_HEIGHT, [32, 33, 36]);
  raster.text(12, 7, clock(now), WHITE);
  // The width is measured first so that the text ends 12 pixels from the right edge.
  raster.text(PHONE_WIDTH - 12 - Raster.textWidth('76%'), 7, '76%', WHITE);
}

/** The phone's screen with the demo app in front. */
export function renderApp(tree: UiNode, dark: boolean, lastTouch: readonly [number, number] | null, now: Date): Raster {
  const theme = dark ? DARK : LIGHT;
  const raster = new Raster(PHONE_WIDTH, PHONE_HEIGHT, theme.background);
  statusBar(raster, now);
  for (const node of walk(tree)) {
    // The root would otherwise reach the last branch and have its text wrapped over the whole
    // screen.
    if (node === tree) continue;
    const [left, top, right, bottom] = node.bounds;
    const width = right - left;
    // Top of a text row that looks vertically centred: bounds from 100 to 148 give 124 - 7 = 117.
    const midY = Math.floor((top + bottom) / 2) - 7;
    if (node.className === 'android.widget.Button') {
      const fill: Rgb = node.enabled === false ? DISABLED : theme.primary;
      raster.fill(left, top, right, bottom, fill);
      const label = fit(node.text ?? '', width - 16);
      raster.text(left + Math.floor((width - Raster.textWidth(label)) / 2), midY, label, WHITE);
    } else if (node.className === 'android.widget.Switch') {
      // The label gives up 80 pixels: 64 for the track at the right edge and 16 as a gap.
      raster.text(left, midY, fit(node.text ?? '', width - 80), theme.text);
      raster.fill(right - 64, midY - 2, right, midY + 18, node.checked ? theme.primary : DISABLED);
      // The knob is 24 wide and sits at one end of the track: right - 24 to right when checked,
      // right - 64 to right - 40 when not.
      const knob = node.checked ? right - 24 : right - 64;
      raster.fill(knob, midY - 6, knob + 24, midY + 22, WHITE);
      raster.outline(knob, midY - 6, knob + 24, midY + 22, theme.muted, 1);
    } else if (node.className === 'android.widget.EditText') {
      raster.fill(left, top, right, bottom, theme.field);
      raster.outline(left, top, right, bottom, node.focused ? theme.primary : theme.muted, node.focused ? 3 : 1);
      // A password shows one star per code point, so its length is visible but its text is not. An
      // empty field falls through to the description as a muted hint.
      const shown = node.password ? '*'.repeat([...(node.text ?? '')].length) : (node.text ?? '');
      if (shown) raster.text(left + 10, midY, fit(shown, width - 20), theme.text);
      else raster.text(left + 10, midY, fit(node.description ?? '', width - 20), theme.muted);
    } else if (node.resourceId?.endsWith(':id/title')) {
      raster.fill(left, top, right, bottom, theme.primary);
      raster.text(24, midY - 3, fit(node.text ?? '', width - 48), WHITE, 3);
    } else {
      wrap(raster, node, theme.text);
    }
  }
  // Drawn after the nodes so that the 12 pixel square stays visible on top of what was touched.
  if (lastTouch) raster.fill(lastTouch[0] - 6, lastTouch[1] - 6, lastTouch[0] + 6, lastTouch[1] + 6, TOUCH);
  raster.fill(130, PHONE_HEIGHT - 16, 230, PHONE_HEIGHT - 10, theme.muted);
  return raster;
}

function wrap(raster: Raster, node: UiNode, color: Rgb): void {
  const [left, top, right, bottom] = node.bounds;
  // A node 120 wide and 40 high gets 10 characters on each of 2 rows, so a text of 25 characters
  // loses its last 5. At least one row is drawn, even in a node lower than 16 pixels.
  const perLine = Math.floor((right - left) / CHAR);
  const lines = Math.max(1, Math.floor((bottom - top) / (8 * SCALE)));
  const text = [...(node.text ?? '')];
  for (let line = 0; line < lines && line * perLine < text.length; line += 1) {
    raster.text(left, top + line * 8 * SCALE, text.slice(line * perLine, (line + 1) * perLine).join(''), color);
  }
}

export function renderLockScreen(now: Date): Raster {
  const raster = new Raster(PHONE_WIDTH, PHONE_HEIGHT, [15, 23, 42]);
  statusBar(raster, now);
  const time = clock(now);
  // The width must be measured at the same scale, 8, that the text is drawn with, or the time
  // would be off centre.
  raster.text(Math.floor((PHONE_WIDTH - Raster.textWidth(time, 8)) / 2), 190, time, WHITE, 8);
  raster.text(Math.floor((PHONE_WIDTH - Raster.textWidth('LOCKED')) / 2), 652, 'LOCKED', [148, 163, 184]);
  return raster;
}
