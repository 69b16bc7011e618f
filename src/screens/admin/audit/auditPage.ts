import type { AuditDetail } from '../../../server/records';
import type { RevealedContent } from './auditFields';

/** What every event's content reads as on a page that is not revealed. */
export const HIDDEN_DATA = '[hidden]';

/**
 * The page as the screen keeps it: the entry's detail and every event's content taken out, the
 * rest as the server sent it. Revealed content never lives in the kept page.
 */
export function hiddenPage(page: AuditDetail): AuditDetail {
  return {
    ...page,
    entry: { ...page.entry, detail: null },
    events: page.events.map((event) => ({ ...event, data: HIDDEN_DATA })),
  };
}

/** The content of a revealed page, the only form in which the screen holds it. */
export function revealedContent(page: AuditDetail): RevealedContent {
  return { detail: page.entry.detail, events: page.events };
}
