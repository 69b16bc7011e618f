import { Raster, type Rgb } from './raster';
import type { Showing } from './display';

const WHITE: Rgb = [255, 255, 255];

/** Full-screen content; still content drifts a little over time so that it does not burn in. */
export function renderKiosk(showing: Showing, width: number, height: number, now: number): Raster {
  const raster = new Raster(width, height, [0, 0, 0]);
  const drift = Math.floor((now - showing.startedAt) / 1000) % 24;
  if (showing.kind === 'text') {
    const text = showing.text ?? '';
    const scale = 3;
    const perLine = Math.max(1, Math.floor((width - 40) / (6 * scale)));
    const characters = [...text];
    const lines = Math.ceil(characters.length / perLine);
    const top = Math.floor((height - lines * 10 * scale) / 2) + drift;
    for (let line = 0; line < lines; line += 1) {
      const slice = characters.slice(line * perLine, (line + 1) * perLine).join('');
      raster.text(
        Math.floor((width - Raster.textWidth(slice, scale)) / 2),
        top + line * 10 * scale,
        slice,
        WHITE,
        scale,
      );
    }
  } else {
    const color: Rgb = showing.kind === 'video' ? [124, 58, 237] : [13, 148, 136];
    raster.fill(20 + drift, 60, width - 20 + drift, height - 60, color);
    const label = showing.kind.toUpperCase();
    raster.text(Math.floor((width - Raster.textWidth(label, 4)) / 2), Math.floor(height / 2) - 14, label, WHITE, 4);
  }
  return raster;
}
