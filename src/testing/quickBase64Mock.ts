// The JSI encoder has no native half under Jest: Node's Buffer encodes in its place.
export const quickBase64Mock = {
  fromByteArray: (bytes: Uint8Array) =>
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64'),
};
