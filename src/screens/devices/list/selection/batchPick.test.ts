/*
 * Checks which devices a batch run refuses and with what reason; the row both disabled and offline
 * pins that being disabled is reported first.
 */
import { batchRefusal } from './batchPick';
import { deviceRecord } from '../../../../testing/deviceRecord';

describe('who can take part', () => {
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
