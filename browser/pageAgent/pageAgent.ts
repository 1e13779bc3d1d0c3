// The page agent: the first script of every page that the demo back end serves for the web build's
// in-app browser. It stands in for what the phones' native web view does around a page: it tells the
// app when the document starts and ends loading, defines the page-global `webView.postMessage`
// bridge, runs the injected script once the page has loaded, and hands every navigation the page
// starts to the app, which loads it in a fresh frame so that no page adds a step to the app
// window's history (the browser's Back would otherwise walk the page's steps before leaving the
// scene).
//
// Page scripts run after this one and may replace any built-in, so everything the agent calls is
// taken here first, and it talks to the app only over a port that no page script holds.
import { AGENT_MARK, CHANNEL, HELLO } from './protocol';
import type { AgentMessage, DocumentArrival } from './protocol';

type Getter<T> = (this: unknown) => T;

function getterOf<T>(prototype: object, name: string): Getter<T> {
  const getter = Object.getOwnPropertyDescriptor(prototype, name)?.get;
  if (!getter) throw new Error(`No getter ${name}`);
  return getter as Getter<T>;
}

const FINDER_WAIT_MS = 1000;

/** Starts the agent in this window; `injectedScript` runs once the page has finished loading. */
export function startPageAgent(injectedScript: string): void {
  const win = window;
  const host = win.parent;
  // Alone in a tab, or in a frame inside another page, there is no app to talk to: the page is left
  // exactly as it is.
  if (host === win || host !== win.top) return;

  const apply = Reflect.apply;
  const addListener = EventTarget.prototype.addEventListener;
  const preventDefault = Event.prototype.preventDefault;
  const stopImmediately = Event.prototype.stopImmediatePropagation;
  const defaultPrevented = getterOf<boolean>(Event.prototype, 'defaultPrevented');
  const eventTarget = getterOf<EventTarget | null>(Event.prototype, 'target');
  const messageSource = getterOf<MessageEventSource | null>(MessageEvent.prototype, 'source');
  const messageData = getterOf<unknown>(MessageEvent.prototype, 'data');
  const messagePorts = getterOf<readonly MessagePort[]>(MessageEvent.prototype, 'ports');
  const portPost = MessagePort.prototype.postMessage;
  const hostPost = host.postMessage;
  const closest = Element.prototype.closest;
  const getAttribute = Element.prototype.getAttribute;
  const getAttributeNS = Element.prototype.getAttributeNS;
  const querySelector = Document.prototype.querySelector;
  const documentTitle = getterOf<string>(Document.prototype, 'title');
  const baseUri = getterOf<string>(Node.prototype, 'baseURI');
  const replaceState = History.prototype.replaceState;
  const entriesOfType = Performance.prototype.getEntriesByType;
  const setTimer = win.setTimeout;
  const requestFrame = win.requestAnimationFrame;
  const globalEval = win.eval;
  const toText = String;
  const toLowerCase = String.prototype.toLowerCase;
  const Url = URL;
  const doc = document;
  const { location, performance } = win;
  const navigation: Navigation | undefined = win.navigation;

  let port: MessagePort | null = null;
  const waiting: AgentMessage[] = [];

  // Lists are read by index only: a page script may replace the array methods and the iterator,
  // and would be handed the list (and, for the ports, the port) by any call of them.
  function send(message: AgentMessage): void {
    if (port) apply(portPost, port, [message]);
    else waiting[waiting.length] = message;
  }

  function absolute(address: unknown): string | null {
    try {
      const url = new Url(toText(address), apply(baseUri, doc, []));
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch {
      return null;
    }
  }

  function arrival(): DocumentArrival {
    const entries = apply(entriesOfType, performance, ['navigation']) as PerformanceNavigationTiming[];
    return entries.length > 0 ? entries[0].type : 'navigate';
  }

  // The app's answer to the hello carries the port. This listener is the window's first, so the
  // port reaches no page script; a hello forged by the page only brings the agent a new port.
  apply(addListener, win, [
    'message',
    (event: MessageEvent) => {
      if (apply(messageSource, event, []) !== host) return;
      const data = apply(messageData, event, []);
      if (
        typeof data !== 'object' ||
        data === null ||
        (data as Record<string, unknown>)[AGENT_MARK] !== CHANNEL
      )
        return;
      apply(stopImmediately, event, []);
      const given = apply(messagePorts, event, []);
      if (given.length === 0) return;
      port = given[0];
      for (let index = 0; index < waiting.length; index += 1) apply(portPost, port, [waiting[index]]);
      waiting.length = 0;
    },
    true,
  ]);

  // Every navigation of this document goes to the app, except reloads and history steps (which
  // add no step) and posted forms (whose body the app cannot send again).
  if (navigation) {
    apply(addListener, navigation, [
      'navigate',
      (event: NavigateEvent) => {
        if (!event.cancelable || event.formData !== null || event.downloadRequest !== null) return;
        const { navigationType, destination } = event;
        if (navigationType !== 'push' && navigationType !== 'replace') return;
        const url = destination.url;
        if (destination.sameDocument) {
          // A fragment of this page: scrolled to in place, without a step of its own.
          if (navigationType === 'push' && event.hashChange) {
            apply(preventDefault, event, []);
            location.replace(url);
          }
          return;
        }
        apply(preventDefault, event, []);
        const target = absolute(url);
        if (target) send({ kind: 'navigate', url: target, replace: navigationType === 'replace' });
      },
    ]);
  }

  // The page's own history steps would sit in the app window's history too.
  History.prototype.pushState = function pushState(
    state: unknown,
    unused: string,
    url?: string | URL | null,
  ) {
    apply(replaceState, this, [state, unused, url]);
  };

  // Links to another window (_blank, _top, _parent, a named one) stay in the in-app browser: the
  // frame may open no window and may not navigate the app.
  apply(addListener, win, [
    'click',
    (event: MouseEvent) => {
      if (apply(defaultPrevented, event, [])) return;
      const start = apply(eventTarget, event, []);
      if (!(start instanceof Element)) return;
      const link = apply(closest, start, ['a[href], a[*|href], area[href]']) as Element | null;
      if (!link) return;
      const base = apply(querySelector, doc, ['base[target]']) as Element | null;
      const target = (apply(getAttribute, link, ['target']) ??
        (base ? apply(getAttribute, base, ['target']) : null) ??
        '') as string;
      const isOtherWindow = target !== '' && apply(toLowerCase, target, []) !== '_self';
      if (!isOtherWindow && !event.ctrlKey && !event.metaKey && !event.shiftKey) return;
      const href =
        apply(getAttribute, link, ['href']) ??
        apply(getAttributeNS, link, ['http://www.w3.org/1999/xlink', 'href']);
      const url = absolute(href);
      if (!url) return;
      apply(preventDefault, event, []);
      send({ kind: 'navigate', url, replace: false });
    },
  ]);

  // A page that opens a window gets the in-app browser instead.
  win.open = function open(address?: string | URL) {
    const url = absolute(address ?? '');
    if (url) send({ kind: 'navigate', url, replace: false });
    return null;
  };

  apply(addListener, win, [
    'load',
    () => {
      send({ kind: 'end', url: location.href, title: apply(documentTitle, doc, []) });
      // The finder reads the page's layout, which in a frame of another process is only final once
      // the frame has its size and draws: after the page's next frames, or a second at most.
      let hasRun = false;
      const run = () => {
        if (hasRun) return;
        hasRun = true;
        // The bridge is given just before the injected script runs, as the phones do; a page may
        // wrap it on the way, as it may on the phones.
        const bridge = {
          postMessage(text: unknown) {
            send({ kind: 'report', text: toText(text) });
          },
        };
        (win as Window & { webView?: unknown }).webView = bridge;
        // A throw is the page's own error, as on the phones.
        apply(globalEval, win, [injectedScript]);
      };
      apply(requestFrame, win, [() => apply(requestFrame, win, [run])]);
      apply(setTimer, win, [run, FINDER_WAIT_MS]);
    },
  ]);

  // Said again at each loading stage while no port has come, for an app that was not yet listening.
  const sayHello = () => {
    if (!port) apply(hostPost, host, [{ [AGENT_MARK]: HELLO }, '*']);
  };
  apply(addListener, doc, ['DOMContentLoaded', sayHello]);
  apply(addListener, win, ['load', sayHello]);
  send({ kind: 'start', url: location.href, arrival: arrival() });
  sayHello();
}
