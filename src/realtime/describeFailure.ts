const HINTS: Readonly<Record<string, string>> = {
  device_offline: '请返回设备列表确认设备是否在线。',
  device_disconnected: '设备在操作过程中断线，请稍后重试。',
  rate_limited: '设备并发会话已满，请结束其它操作后重试。',
  forbidden: '当前账号没有执行设备操作的权限。',
};

/** The text of a session failure: the server's message, then the reason's hint on its own line. */
export function describeFailure(reason: string, message: string): string {
  const hint = Object.prototype.hasOwnProperty.call(HINTS, reason) ? HINTS[reason] : '';
  return [message, hint].filter((part) => part !== '').join('\n');
}
