/*
 * Binds browserHistory to the page's window on import, which therefore needs a browser.
 */
import { browserHistory } from './browserHistory';

export type { PageMove } from './pageHistory.types';

export const pageHistory = browserHistory(window);
