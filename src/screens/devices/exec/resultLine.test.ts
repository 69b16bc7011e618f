import { resultLine } from './resultLine';

describe('result line', () => {
  test.each([
    [{ code: 0, timedOut: false }, '命令结束 · exit 0'],
    [{ code: 3, timedOut: false }, '命令结束 · exit 3'],
    [{ code: null, timedOut: false }, '命令结束 · exit signal'],
    [{ code: 0, timedOut: true }, '已超时终止 · exit 124'],
    [{ code: null, timedOut: true }, '已超时终止 · exit 124'],
  ])('%j', (result, line) => {
    expect(resultLine(result)).toBe(line);
  });
});
