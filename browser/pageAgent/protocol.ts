// How the web build's page frame and the agent inside each page talk. The agent says hello to the
// app's window; the app answers with a message port, and from then on the two talk only over that
// port, which no other script of the page ever holds.

/** Marks the two window messages of the hand-shake. */
export const AGENT_MARK = '__tavrinPageAgent';
export const HELLO = 'hello';
export const CHANNEL = 'channel';

/** How the document now in the frame was reached, as the page's navigation timing names it. */
export type DocumentArrival = 'navigate' | 'reload' | 'back_forward' | 'prerender';

/** What the agent tells the app over the port. */
export type AgentMessage =
  /** A document of the page has started, at this address. */
  | { kind: 'start'; url: string; arrival: DocumentArrival }
  /** The document has finished loading. */
  | { kind: 'end'; url: string; title: string }
  /** The page asked to go to another document: the app loads it in a fresh frame. */
  | { kind: 'navigate'; url: string; replace: boolean }
  /** A text posted through the page-global `webView.postMessage` bridge. */
  | { kind: 'report'; text: string };

const ARRIVALS: readonly string[] = ['navigate', 'reload', 'back_forward', 'prerender'];

const isText = (value: unknown): value is string => typeof value === 'string';

/** Reads a message from the port; anything of another shape gives null. */
export function parseAgentMessage(data: unknown): AgentMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, url, arrival, title, replace, text } = data as Record<string, unknown>;
  switch (kind) {
    case 'start':
      return isText(url) && isText(arrival) && ARRIVALS.includes(arrival)
        ? { kind, url, arrival: arrival as DocumentArrival }
        : null;
    case 'end':
      return isText(url) && isText(title) ? { kind, url, title } : null;
    case 'navigate':
      return isText(url) && typeof replace === 'boolean' ? { kind, url, replace } : null;
    case 'report':
      return isText(text) ? { kind, text } : null;
    default:
      return null;
  }
}

/** Whether a window message is the agent's hello. */
export function isHello(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>)[AGENT_MARK] === HELLO;
}
