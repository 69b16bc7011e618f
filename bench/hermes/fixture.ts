// What the bundled chunk code is given to work on: one 64 KiB file chunk, its Base64 text, and
// 64 KiB of exec output of each kind. Byte strings hold one byte per character.
import { randomBytes } from 'node:crypto';

export interface ChunkFixture {
  chunkBinary: string;
  chunkBase64: string;
  /** `seq`-like lines, as an exec of a counting command streams them. */
  asciiOutput: string;
  /** UTF-8 of Chinese text between ASCII, cut wherever 64 KiB ends. */
  mixedOutput: string;
  /** How long each step is repeated for, in milliseconds. */
  budgetMs: number;
  /** Chunks in each timed file session (an eighth of them on the JavaScript path). */
  transferChunks: number;
}

const CHUNK = 65536;

function asciiLines(): Buffer {
  let text = '';
  for (let line = 1; text.length < CHUNK; line += 1) text += `${String(line)}\n`;
  return Buffer.from(text.slice(0, CHUNK), 'latin1');
}

function mixedText(): Buffer {
  const sentence = '设备 router-lab 上的日志：连接已建立，正在传输文件 bench.bin（64 KiB）。\n';
  return Buffer.from(sentence.repeat(Math.ceil(CHUNK / Buffer.byteLength(sentence))), 'utf8').subarray(0, CHUNK);
}

export function chunkFixture(budgetMs: number, transferChunks: number): ChunkFixture {
  const chunk = randomBytes(CHUNK);
  return {
    chunkBinary: chunk.toString('latin1'),
    chunkBase64: chunk.toString('base64'),
    asciiOutput: asciiLines().toString('latin1'),
    mixedOutput: mixedText().toString('latin1'),
    budgetMs,
    transferChunks,
  };
}
