/*
 * Checks three small functions behind the batch screens with tables of input and expected result:
 * the collapsed output, the words for a device's state, and the reason a device is refused.
 */
import type { OutputBlock } from '../exec/outputBuffer';
import { batchRefusal } from '../fleet/batchPick';
import { deviceRecord } from '../../../testing/deviceRecord';
import { batchStateText } from './batchStateText';
import { outputTail } from './outputTail';

/**
 * Builds stdout blocks keyed by position, so blocks('a', 'b') gets keys 0 and 1.
 */
const blocks = (...texts: string[]): OutputBlock[] => texts.map((text, key) => ({ key, stream: 'stdout', text }));

describe('output tail', () => {
  // A final newline ends the last line and does not add an empty one: "a\nb\nc\n" cut to 2 lines
  // gives "b\nc". Lines are counted over the joined text, not per block.
  test.each([
    [blocks('a\nb\nc\n'), 2, 'b\nc'],
    [blocks('a\nb', '\nc'), 2, 'b\nc'],
    [blocks('one line'), 6, 'one line'],
    [blocks('a\n', 'b\n', 'c\n', 'd'), 3, 'b\nc\nd'],
    // A chunk cut inside a line joins the next one.
    [blocks('par', 'tial\n'), 1, 'partial'],
    [blocks(), 6, ''],
  ])('%j, last %d lines', (output, lines, expected) => {
    expect(outputTail(output, lines)).toBe(expected);
  });
});

describe('state texts', () => {
  // A timeout outranks the exit code: code 0 with timedOut set still reads as timed out. An empty
  // failure message falls back to a general text.
  test.each([
    [null, '待运行', 'neutral', null],
    [{ phase: 'waiting' }, '排队中', 'neutral', null],
    [{ phase: 'running' }, '运行中', 'online', null],
    [{ phase: 'ended', result: { code: 0, timedOut: false } }, 'exit 0', 'online', '命令结束 · exit 0'],
    [{ phase: 'ended', result: { code: 2, timedOut: false } }, 'exit 2', 'warn', '命令结束 · exit 2'],
    [{ phase: 'ended', result: { code: null, timedOut: false } }, 'exit signal', 'warn', '命令结束 · exit signal'],
    [{ phase: 'ended', result: { code: 0, timedOut: true } }, '已超时', 'warn', '已超时终止 · exit 124'],
    [{ phase: 'failed', message: '设备离线' }, '失败', 'warn', '设备离线'],
    [{ phase: 'failed', message: '' }, '失败', 'warn', '执行失败'],
    [{ phase: 'cancelled' }, '已取消', 'neutral', '已中断，命令未发送'],
  ] as const)('%j', (state, badge, tone, detail) => {
    expect(batchStateText(state)).toEqual({ badge, tone, detail });
  });
});

describe('who can take part', () => {
  // Order shows where two reasons hold: a device both disabled and offline is reported as
  // disabled.
  test.each([
    [{}, null],
    [{ info: { capabilities: ['exec'] } }, null],
    [{ enabled: false }, '设备已停用'],
    [{ enabled: false, online: false }, '设备已停用'],
    [{ online: false }, '设备离线'],
    [{ info: { capabilities: ['android_control'] } }, 'Agent 不支持执行命令'],
  ])('%j', (overrides, refusal) => {
    expect(batchRefusal(deviceRecord(overrides))).toBe(refusal);
  });
});
