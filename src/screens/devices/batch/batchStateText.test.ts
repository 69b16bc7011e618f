import { batchStateText } from './batchStateText';

describe('state texts', () => {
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
