// The page side of the Chromium benchmark, bundled with the web adapters: the app's engine and its
// origin-private-file-system writer, without any screen, so that its own cost per chunk shows.
import { base64Codec } from '../../src/core/base64';
import { RunningSha256 } from '../../src/core/runningSha256';
import { fileStore } from '../../src/platform/transferFiles.web';
import { OperatorConnection } from '../../src/realtime';

export interface PageDownload {
  seconds: number;
  codec: string;
  sha256: string | null;
}

async function download(
  server: string,
  token: string,
  device: string,
  path: string,
  hashing: boolean,
): Promise<PageDownload> {
  const connection = await OperatorConnection.connect({ server, token });
  const file = await fileStore.createDownload(`vivori-bench-${String(Date.now())}`);
  const hash = hashing ? new RunningSha256() : null;
  try {
    const started = performance.now();
    const transfer = connection.file(
      device,
      { action: 'download', path },
      {
        write: async (bytes) => {
          await file.write(bytes);
          hash?.push(() => bytes);
        },
      },
    );
    await transfer.result;
    const sha256 = hash?.hex() ?? null;
    await file.close();
    return { seconds: (performance.now() - started) / 1000, codec: base64Codec.name.decode, sha256 };
  } finally {
    hash?.dispose();
    await file.remove();
    connection.close();
  }
}

/** Median time of one native decode of the text, in microseconds. */
function nativeDecodeMicros(text: string): number {
  const fromBase64 = (Uint8Array as unknown as { fromBase64(text: string): Uint8Array }).fromBase64;
  const times: number[] = [];
  for (let round = 0; round < 41; round += 1) {
    const started = performance.now();
    for (let i = 0; i < 50; i += 1) fromBase64(text);
    times.push(((performance.now() - started) * 1000) / 50);
  }
  return times.sort((a, b) => a - b)[20];
}

Object.assign(window, { benchDownload: download, benchNativeDecode: nativeDecodeMicros });
