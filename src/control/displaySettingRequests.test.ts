import { brightnessRequest, screenTimeoutRequest } from './displaySettingRequests';

describe('screenTimeoutRequest', () => {
  test.each([
    ['0.25', 15000],
    ['1440', 86400000],
    ['10', 600000],
    ['0.5', 30000],
    ['001.5', 90000],
  ])('%j minutes are written as %d ms', (typed, milliseconds) => {
    expect(screenTimeoutRequest(typed)).toEqual({
      action: 'set_setting',
      setting: 'screen_off_timeout',
      value: milliseconds,
    });
  });

  test.each(['0.2', '1440.5', '0', '0.0000001', '99999999999999999999'])('%j minutes are out of range', (typed) => {
    expect(() => screenTimeoutRequest(typed)).toThrow(new Error('自动息屏时间须在 0.25 至 1440 分钟之间'));
  });

  test.each(['', '-1', ' 5', '5 ', '1e3', '5.', '.5', '+5', '1,5', 'abc', '0x10'])(
    '%j is not a number of minutes',
    (typed) => {
      expect(() => screenTimeoutRequest(typed)).toThrow(new Error('请输入有效的分钟数'));
    },
  );
});

describe('brightnessRequest', () => {
  // Rounding goes to the nearest step: 1 percent is 2.55 and becomes 3, 50 is 127.5 and becomes
  // 128, 99 is 252.45 and becomes 252.
  test.each([
    ['0', 0],
    ['1', 3],
    ['10', 26],
    ['50', 128],
    ['99', 252],
    ['100', 255],
    ['0100', 255],
  ])('%j percent becomes %d of 255', (typed, value) => {
    expect(brightnessRequest(typed)).toEqual({ action: 'set_setting', setting: 'screen_brightness', value });
  });

  test.each(['101', '5.0', '-1', '', ' 5', '1e2', '+5', '100000000000000000000'])('%j is refused', (typed) => {
    expect(() => brightnessRequest(typed)).toThrow(new Error('亮度须为 0 至 100 的整数'));
  });
});
