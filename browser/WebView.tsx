import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FrameHistory } from './frameHistory';
import { AGENT_MARK, CHANNEL, isHello, parseAgentMessage } from './pageAgent/protocol';
import type { AgentMessage } from './pageAgent/protocol';
import type { ReaderResultMessage } from './reader/readerResultMessage';
import { NavigationType } from './webViewTypes';
import type { BrowserWebViewProps } from './webViewTypes';
import { log } from '../services/log';
import { gLocalizedStrings } from '../services/strings';
import { isWebAddress } from '../services/webAddress';

// The web build stands in for the phones' web view with a frame that the app never reaches into. A
// page whose server placed the page agent in it (the demo back end does) talks to the app over a
// message port: load start and end, the reader's report, and every navigation it starts, which the
// app loads in a fresh frame (a fresh frame adds no step to the app window's history). A page
// without the agent shows without the reader.

// A page of another origin keeps its own storage and cookies; it can never be the app's origin, so
// it cannot reach the app's window. No modals (they would hold the app), no windows, no downloads,
// no navigating the app.
const PAGE_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
// An address of the app's own origin would share the app's storage: it runs in an origin of its own.
const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms';
// Hand-shakes answered per document: its agent says hello at most three times until its port comes;
// the bound is on forged ones.
const MAX_HELLOS_PER_DOCUMENT = 8;
// What the frame reports for a document without an agent: nothing in it can look for an article.
const NO_ARTICLE_REPORT = JSON.stringify({ isReaderModeAvailable: false } satisfies ReaderResultMessage);

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

interface FramePlan {
  /** A new key is a new frame element. */
  key: number;
  url: string;
  sandbox: string;
  /** The origin the page's agent must speak from: "null" in a frame of an origin of its own. */
  agentOrigin: string;
}

/** What the app has seen of the frame element now shown. */
interface FrameEvents {
  /** Hand-shakes since the frame last finished a document: the document has an agent. */
  hellosSinceLoad: number;
  /** Documents whose agent said it started: the first is the one the app loaded. */
  starts: number;
  /** Documents the frame finished. */
  loads: number;
}

const freshFrameEvents = (): FrameEvents => ({ hellosSinceLoad: 0, starts: 0, loads: 0 });

/** A port given to an agent, and the document it was given in (the frame's count of finished ones then). */
interface AgentPort {
  port: MessagePort;
  document: number;
}

function planFor(url: string, key: number): FramePlan {
  let origin = 'null';
  try {
    origin = new URL(url).origin;
  } catch {
    // Not an address: the frame shows nothing of it, in an origin of its own.
  }
  const isOwn = origin === 'null' || origin === window.location.origin;
  return {
    key,
    url,
    sandbox: isOwn ? OWN_ORIGIN_SANDBOX : PAGE_SANDBOX,
    agentOrigin: isOwn ? 'null' : origin,
  };
}

const NAVIGATION_TYPE_OF_ARRIVAL = {
  navigate: NavigationType.other,
  reload: NavigationType.reload,
  back_forward: NavigationType.backForward,
  prerender: NavigationType.other,
} as const;

/** The page in a frame of its own; the page's agent, where there is one, speaks for it. */
export function BrowserWebView({
  uri,
  onLoadStart,
  onLoadEnd,
  onMessage,
  style,
  testID,
  ref,
}: BrowserWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [history] = useState(() => {
    const pages = new FrameHistory();
    pages.push(uri);
    return pages;
  });
  const [plan, setPlan] = useState(() => planFor(uri, 0));
  const current = useRef(plan);
  const frameEvents = useRef(freshFrameEvents());
  const ports = useRef<AgentPort[]>([]);
  const [isOutside, setIsOutside] = useState(false);
  const latest = useRef({ onLoadStart, onLoadEnd, onMessage });

  useLayoutEffect(() => {
    latest.current = { onLoadStart, onLoadEnd, onMessage };
  });

  const announceStart = useCallback(
    (url: string, navigationType: number) => {
      latest.current.onLoadStart({
        navigationType,
        url,
        canGoBack: history.canGoBack,
        canGoForward: history.canGoForward,
      });
    },
    [history],
  );

  const announceEnd = useCallback(() => {
    latest.current.onLoadEnd({ canGoBack: history.canGoBack, canGoForward: history.canGoForward });
  }, [history]);

  const closePorts = useCallback(() => {
    for (const { port } of ports.current.splice(0)) port.close();
  }, []);

  /** Loads the history's current page in a fresh frame. */
  const load = useCallback(
    (navigationType: number) => {
      const url = history.currentPage();
      if (url === null) return;
      closePorts();
      const next = planFor(url, current.current.key + 1);
      current.current = next;
      frameEvents.current = freshFrameEvents();
      setPlan(next);
      setIsOutside(false);
      announceStart(url, navigationType);
    },
    [announceStart, closePorts, history],
  );

  const onAgentMessage = useCallback(
    (message: AgentMessage) => {
      if ((message.kind === 'start' || message.kind === 'end') && !isWebAddress(message.url)) {
        log(`A page agent's "${message.kind}" with an address that is not a web address was dropped.`);
        return;
      }
      switch (message.kind) {
        case 'start':
          frameEvents.current.starts += 1;
          if (frameEvents.current.starts > 1) {
            // A document the app did not load: the page went there by itself (a posted form, a
            // reload of its own).
            if (message.arrival !== 'reload') history.push(message.url);
            announceStart(message.url, NAVIGATION_TYPE_OF_ARRIVAL[message.arrival]);
          } else if (message.url !== history.currentPage()) {
            // Redirected on the way: share and open-outside act on where the page really is.
            history.replace(message.url);
            announceStart(message.url, NavigationType.other);
          }
          return;
        case 'end':
          if (message.url !== history.currentPage()) history.replace(message.url);
          setIsOutside(false);
          announceEnd();
          return;
        case 'navigate':
          if (!isWebAddress(message.url)) {
            log('The page asked to go to an address that is not a web address; it stays where it is.');
            return;
          }
          if (message.replace) history.replace(message.url);
          else history.push(message.url);
          load(NavigationType.linkActivated);
          return;
        case 'report':
          latest.current.onMessage({ message: message.text, url: history.currentPage() ?? '' });
      }
    },
    [announceEnd, announceStart, history, load],
  );

  useEffect(() => {
    announceStart(uri, NavigationType.other);
    // Only the first page is announced here; every later one is announced by `load`.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the scene's address never changes
  }, []);

  // The hand-shake: only the frame's own window, speaking from the origin its page was loaded
  // from, gets a port. Listening from the commit on, so that not even a fast page's hello comes
  // before the app listens.
  useLayoutEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      const expected = current.current;
      if (!win || event.source !== win || event.origin !== expected.agentOrigin || !isHello(event.data))
        return;
      const events = frameEvents.current;
      // Counted even past the bound: the document has an agent all the same.
      events.hellosSinceLoad += 1;
      if (events.hellosSinceLoad > MAX_HELLOS_PER_DOCUMENT) return;
      const channel = new MessageChannel();
      channel.port1.onmessage = (portEvent: MessageEvent) => {
        if (current.current.key !== expected.key) return;
        const message = parseAgentMessage(portEvent.data);
        if (message) onAgentMessage(message);
        else log('A message from the page agent of an unknown shape was dropped.');
      };
      ports.current.push({ port: channel.port1, document: events.loads });
      const targetOrigin = expected.agentOrigin === 'null' ? '*' : expected.agentOrigin;
      win.postMessage({ [AGENT_MARK]: CHANNEL }, targetOrigin, [channel.port2]);
    };
    window.addEventListener('message', onWindowMessage);
    return () => {
      window.removeEventListener('message', onWindowMessage);
      closePorts();
    };
  }, [closePorts, onAgentMessage]);

  // Fires for every document the frame finishes, with or without an agent. Without one, this is all
  // the app learns of the page: it shows without the reader, and the app cannot tell whether the
  // page showed or refused to be framed, so it offers a new tab.
  const onFrameLoad = useCallback(() => {
    const events = frameEvents.current;
    const finished = events.loads;
    events.loads += 1;
    // The documents before the one just finished are gone, and so is every use of their ports.
    ports.current = ports.current.filter(({ port, document }) => {
      if (document >= finished) return true;
      port.close();
      return false;
    });
    if (events.hellosSinceLoad > 0) {
      events.hellosSinceLoad = 0;
      return;
    }
    if (events.loads > 1) announceStart(history.currentPage() ?? '', NavigationType.other);
    setIsOutside(true);
    announceEnd();
    latest.current.onMessage({ message: NO_ARTICLE_REPORT, url: history.currentPage() ?? '' });
  }, [announceEnd, announceStart, history]);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        if (history.back() !== null) load(NavigationType.backForward);
      },
      goForward() {
        if (history.forward() !== null) load(NavigationType.backForward);
      },
      reload: () => load(NavigationType.reload),
      loadUrl(url: string) {
        if (!isWebAddress(url)) return;
        history.push(url);
        load(NavigationType.linkActivated);
      },
    }),
    [history, load],
  );

  const openInNewTab = useCallback(() => {
    const url = history.currentPage();
    if (url !== null && isWebAddress(url)) window.open(url, '_blank', 'noopener');
  }, [history]);

  return (
    <View style={style} testID={testID}>
      <iframe
        key={plan.key}
        ref={frame}
        src={plan.url}
        title="Web page"
        sandbox={plan.sandbox}
        onLoad={onFrameLoad}
        style={FRAME_STYLE}
        data-testid={testID ? `${testID}.frame` : undefined}
      />
      {isOutside ? (
        <View style={styles.outsideBar}>
          <TouchableOpacity
            onPress={openInNewTab}
            accessibilityRole="link"
            accessibilityLabel={gLocalizedStrings.openInNewTab}
            testID={testID ? `${testID}.openInNewTab` : undefined}
          >
            <Text style={styles.outsideText}>{gLocalizedStrings.openInNewTab}</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outsideBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingVertical: 8,
    backgroundColor: '#000000CC',
  },
  outsideText: { color: 'white', fontSize: 14, textDecorationLine: 'underline' },
});
