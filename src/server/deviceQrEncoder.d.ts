// The encoder's core alone: the package's entry point pulls in Node-only renderers.
declare module 'qrcode/lib/core/qrcode' {
  export interface QRCodeByteSegment {
    mode: 'byte';
    data: Uint8Array;
  }

  export interface QRCodeBitMatrix {
    size: number;
    data: Uint8Array;
    get(row: number, col: number): number;
  }

  export interface QRCodeSymbol {
    modules: QRCodeBitMatrix;
    version: number;
    maskPattern: number;
  }

  export function create(
    data: QRCodeByteSegment[],
    options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H'; version?: number },
  ): QRCodeSymbol;
}
