/** A screenshot ready to be drawn; release it when it is replaced or no longer shown. */
export interface ScreenshotImage {
  uri: string;
  release(): void;
}

export interface ScreenshotImages {
  /** Takes a JPEG data URI; throws when its payload cannot be decoded. */
  open(dataUri: string): ScreenshotImage;
}
