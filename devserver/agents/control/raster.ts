import { encode } from 'jpeg-js';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphColumns } from './font';

export type Rgb = readonly [number, number, number];

/** A plain RGBA picture that the simulated screens draw into and hand out as JPEG. */
export class Raster {
  /**
   * Rows run from the top, four bytes a pixel: in a picture 10 wide, the pixel at x 2, y 1 starts
   * at byte 48.
   */
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 4);
    this.fill(0, 0, width, height, background);
  }

  fill(left: number, top: number, right: number, bottom: number, color: Rgb): void {
    // Without the clamp, an x past the width would land in the next row. Right and bottom are
    // exclusive, and a box with right at or before left draws nothing.
    const x0 = clamp(Math.round(left), 0, this.width);
    const x1 = clamp(Math.round(right), 0, this.width);
    const y0 = clamp(Math.round(top), 0, this.height);
    const y1 = clamp(Math.round(bottom), 0, this.height);
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const at = (y * this.width + x) * 4;
        this.pixels[at] = color[0];
        this.pixels[at + 1] = color[1];
        this.pixels[at + 2] = color[2];
        this.pixels[at + 3] = 255;
      }
    }
  }

  /** Draws a frame of the given thickness inside the box. */
  outline(left: number, top: number, right: number, bottom: number, color: Rgb, thickness = 2): void {
    this.fill(left, top, right, top + thickness, color);
    this.fill(left, bottom - thickness, right, bottom, color);
    this.fill(left, top, left + thickness, bottom, color);
    this.fill(right - thickness, top, right, bottom, color);
  }

  /** Writes text in the pixel font at the given scale; returns the width drawn. */
  text(left: number, top: number, text: string, color: Rgb, scale = 2): number {
    let x = left;
    for (const character of text) {
      glyphColumns(character).forEach((column, index) => {
        for (let row = 0; row < GLYPH_HEIGHT; row += 1) {
          if (column & (1 << row))
            this.fill(x + index * scale, top + row * scale, x + (index + 1) * scale, top + (row + 1) * scale, color);
        }
      });
      x += (GLYPH_WIDTH + 1) * scale;
    }
    return x - left;
  }

  static textWidth(text: string, scale = 2): number {
    // Must agree with the advance in text, or centred labels shift. "VIDEO" at scale 4 gives 5 * 6
    // * 4 = 120, the trailing gap included.
    return [...text].length * (GLYPH_WIDTH + 1) * scale;
  }

  jpeg(quality = 70): Buffer {
    return encode({ width: this.width, height: this.height, data: this.pixels }, quality).data;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function screenshotResult(raster: Raster): Record<string, unknown> {
  return {
    kind: 'screenshot',
    mime_type: 'image/jpeg',
    data_base64: raster.jpeg().toString('base64'),
    width: raster.width,
    height: raster.height,
  };
}
