import type { SavedCommand } from './savedCommandList';

/** What picking a saved command does on a screen: run it, or type it into the shell. */
export type SavedCommandUse = 'run' | 'insert';

/** The action's name, for the values sheet's button. */
export function actionLabel(use: SavedCommandUse, saved: SavedCommand): string {
  if (use === 'run') return '运行';
  return saved.direct ? '执行' : '插入';
}

/** What a tap on a saved command does, for assistive technology. */
export function actionHint(use: SavedCommandUse, saved: SavedCommand): string {
  if (use === 'run') return '运行这条命令';
  return saved.direct ? '插入终端并回车执行' : '插入终端，不按回车';
}

/** Why a run screen cannot use a saved command while its own run is under way. */
export const WHILE_RUNNING = '命令运行中，结束后可运行常用命令。';
