/** Screen-capture blocking under a key; capture stays blocked while any key holds a block. */
export interface ScreenCapture {
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}
