/*
 * Opens small data URIs with the web variant and follows the Blob URL from creation to release,
 * using Node's Blob and URL. Spies on the URL functions show what was made and given back.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { screenshotImages } from './screenshotImage.web';

// The React Native preset installs its own Blob and URL; a browser's behave like Node's.
const platformGlobals = { Blob: globalThis.Blob, URL: globalThis.URL };
beforeAll(() => {
  // Swapping after the import is enough, because open() looks up both globals when it is called.
  Object.assign(globalThis, { Blob: NodeBlob, URL: NodeURL });
});
afterAll(() => {
  Object.assign(globalThis, platformGlobals);
});

/**
 * The payload "/9j/4A==" decodes to these four bytes: "/9j/" gives the first three, "4A==" the
 * last.
 */
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];

test('a screenshot becomes a Blob URL of its decoded bytes, given back once when released', async () => {
  const revoke = jest.spyOn(URL, 'revokeObjectURL');
  const create = jest.spyOn(URL, 'createObjectURL');
  try {
    const image = screenshotImages.open('data:image/jpeg;base64,/9j/4A==');
    expect(image.uri).toMatch(/^blob:/);
    const blob = create.mock.calls[0][0] as Blob;
    expect(blob.type).toBe('image/jpeg');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(JPEG_START);
    image.release();
    // The second release finds the flag already set, so just one revocation is recorded.
    image.release();
    expect(revoke.mock.calls).toEqual([[image.uri]]);
  } finally {
    create.mockRestore();
    revoke.mockRestore();
  }
});

test.each([
  ['a payload that is not whole Base64 groups', 'data:image/jpeg;base64,/9j/4'],
  ['no payload at all', 'data:image/jpeg'],
])('%s cannot be opened, and nothing is made', (_name, uri) => {
  const create = jest.spyOn(URL, 'createObjectURL');
  try {
    // Five characters are no whole group of four, and a URI without a comma never reaches the
    // decoder; both throw before a URL is created.
    expect(() => screenshotImages.open(uri)).toThrow();
    expect(create).not.toHaveBeenCalled();
  } finally {
    create.mockRestore();
  }
});
