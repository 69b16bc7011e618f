// Which message events the terminal page takes as the app's. The WebView's bridge dispatches its
// own event on the document, with no sender; a browser host posts from this same window. An event
// from any other window or frame, or in any other form, is not the app's.
import { parseToPage, type ToPageMessage } from './terminalBridge';

/** The message event's members this reads: where it is heard, who sent it, what it holds. */
export interface PageMessageEvent {
  currentTarget: unknown;
  source: unknown;
  data: unknown;
}

export interface PageGlobals {
  window: unknown;
  document: unknown;
}

/** The app's message in the event, or null when the event is not one of the app's. */
export function appMessageOf(event: PageMessageEvent, page: PageGlobals): ToPageMessage | null {
  const fromBridge = event.currentTarget === page.document && event.source === null;
  const fromThisWindow = event.currentTarget === page.window && event.source === page.window;
  return fromBridge || fromThisWindow ? parseToPage(event.data) : null;
}
