import { dialogs } from '../../platform/dialogs';

/** Asks before the stored sign-in is deleted; true when the user confirmed. */
export function confirmSignOut(): Promise<boolean> {
  return dialogs.confirm({
    title: '退出登录？',
    message: '本机保存的服务端地址和运维令牌将被清除。',
    cancelText: '取消',
    destructiveText: '退出',
  });
}
