import { Raster, type Rgb } from '../raster';
import { walk } from '../ui';
import type { DesktopFlavour } from './roles';
import { DESKTOP_HEIGHT, DESKTOP_WIDTH, type DesktopScreen } from './screen';

const WINDOW: Rgb = [255, 255, 255];
const TITLE: Rgb = [230, 232, 236];
const INK: Rgb = [30, 30, 30];
const ACCENT: Rgb = [53, 132, 228];
const SELECTION: Rgb = [190, 215, 250];
const LINE = 8 * 2;

function clock(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** The desktop as a screenshot shows it: wallpaper, the editor window, an open menu, the pointer. */
export function renderDesktop(screen: DesktopScreen, flavour: DesktopFlavour, now: Date): Raster {
  const raster = new Raster(DESKTOP_WIDTH, DESKTOP_HEIGHT, flavour.wallpaper);
  const { roles } = flavour;
  for (const node of walk(screen.tree())) {
    const [left, top, right, bottom] = node.bounds;
    switch (node.className) {
      case roles.window:
        raster.fill(left, top, right, bottom, WINDOW);
        raster.fill(left, top - 28, right, top, TITLE);
        raster.text(left + 12, top - 21, node.text ?? '', INK);
        break;
      case roles.button:
        raster.fill(left, top, right, bottom, ACCENT);
        raster.text(left + 16, top + 15, node.text ?? '', WINDOW);
        break;
      case roles.label:
        raster.text(left, top + 15, node.text ?? '', INK);
        break;
      case roles.editor: {
        raster.outline(left, top, right, bottom, node.focused ? ACCENT : TITLE, node.focused ? 3 : 1);
        const perLine = Math.floor((right - left - 24) / 12);
        const lines = (node.text ?? '').split('\n').flatMap((line) => chunk(line, perLine));
        lines.slice(0, Math.floor((bottom - top - 24) / LINE)).forEach((line, index) => {
          const y = top + 12 + index * LINE;
          if (screen.selectedAll && line)
            raster.fill(left + 10, y - 2, left + 14 + Raster.textWidth(line), y + 16, SELECTION);
          raster.text(left + 12, y, line, INK);
        });
        break;
      }
      case roles.item:
      case roles.menuItem:
        if (node.checked) raster.fill(left, top, right, bottom, SELECTION);
        if (node.className === roles.menuItem) raster.outline(left, top, right, bottom, TITLE, 1);
        raster.text(left + 12, top + Math.floor((bottom - top) / 2) - 7, node.text ?? '', INK);
        break;
      case roles.menu:
        raster.fill(left, top, right, bottom, [248, 248, 248]);
        break;
      case roles.list:
        raster.outline(left, top, right, bottom, TITLE, 1);
        break;
      default:
        break;
    }
  }
  raster.fill(0, DESKTOP_HEIGHT - 40, DESKTOP_WIDTH, DESKTOP_HEIGHT, [20, 20, 24]);
  raster.text(DESKTOP_WIDTH - 80, DESKTOP_HEIGHT - 27, clock(now), WINDOW);
  const [x, y] = screen.pointer;
  raster.fill(x, y, x + 12, y + 18, INK);
  raster.fill(x + 2, y + 2, x + 10, y + 16, WINDOW);
  return raster;
}

function chunk(line: string, size: number): string[] {
  const characters = [...line];
  if (characters.length === 0) return [''];
  const pieces: string[] = [];
  for (let start = 0; start < characters.length; start += size)
    pieces.push(characters.slice(start, start + size).join(''));
  return pieces;
}
