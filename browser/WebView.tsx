import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FrameHistory } from './frameHistory';
import type { FrameStep } from './frameHistory';
import { fromPage, historyOf, navigationOf, runInPage } from './pageRealm';
import { isWebAddress, NavigationType } from './webViewTypes';
import type { BrowserWebViewProps } from './webViewTypes';
import { gLocalizedStrings } from '../services/strings';

// The web build stands in for the phones' web view with frames. Only a page of the app's own origin
// can be reached into (the browser forbids anything else): there the bridge is defined and the
// finder runs after each load; a page of another origin shows without the reader.

const BRIDGE_MARK = '__tavrinReader';

// Defined inside the page, so that nothing of the app's own window is handed to the page's scripts.
const BRIDGE_SOURCE = `window.webView={postMessage:function(text){window.parent.postMessage({${BRIDGE_MARK}:true,text:String(text)},window.location.origin);}};`;

// Set by the end-to-end tests (before the app starts) to run a fixture finder instead.
const SCRIPT_OVERRIDE_KEY = '__TAVRIN_READER_SCRIPT_OVERRIDE__';

// Everything a page needs, except navigating the app's own window away.
const PAGE_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

interface FrameState {
  /** The address of the page shown or being loaded, as far as the app knows it. */
  url: string;
  /** A load start was reported for the load now running. */
  isLoadAnnounced: boolean;
}

/** The frame's window when the app may reach into its document; null for another origin. */
function reachableWindow(frame: HTMLIFrameElement | null): Window | null {
  if (!frame?.contentDocument) return null;
  return frame.contentWindow;
}

function navigationTypeOf(event: NavigateEvent): number {
  switch (event.navigationType) {
    case 'push':
    case 'replace':
      return event.formData ? NavigationType.formSubmitted : NavigationType.linkActivated;
    case 'reload':
      return NavigationType.reload;
    case 'traverse':
      return NavigationType.backForward;
    default:
      return NavigationType.other;
  }
}

function stepOf(event: NavigateEvent, navigation: Navigation): FrameStep | null {
  switch (event.navigationType) {
    case 'traverse': {
      const current = navigation.currentEntry?.index ?? 0;
      return event.destination.index < current ? 'back' : 'forward';
    }
    case 'reload':
      return 'reload';
    case 'replace':
      return 'replace';
    case 'push':
      return null;
  }
}

function readerScriptFor(injectedJavaScript: string): string {
  const override: unknown = (window as unknown as Record<string, unknown>)[SCRIPT_OVERRIDE_KEY];
  return typeof override === 'string' ? override : injectedJavaScript;
}

/** The page in a frame, with the bridge and the injected script in each same-origin document. */
export function BrowserWebView({
  uri,
  injectedJavaScript,
  onLoadStart,
  onLoadEnd,
  onMessage,
  style,
  testID,
  ref,
}: BrowserWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame keeps its first address: a new render never reloads it.
  const [initialUri] = useState(uri);
  const [watched] = useState(() => new FrameHistory());
  const [hookedWindows] = useState(() => new WeakSet<Window>());
  const known = useRef<FrameState>({ url: uri, isLoadAnnounced: false });
  const [isOutside, setIsOutside] = useState(false);
  const latest = useRef({ onLoadStart, onLoadEnd, onMessage, injectedJavaScript });

  useLayoutEffect(() => {
    latest.current = { onLoadStart, onLoadEnd, onMessage, injectedJavaScript };
  });

  const announceStart = useCallback(
    (url: string, navigationType: number) => {
      known.current = { url, isLoadAnnounced: true };
      latest.current.onLoadStart({
        navigationType,
        url,
        ...historyOf(reachableWindow(frame.current), watched),
      });
    },
    [watched],
  );

  const hookNavigation = useCallback(
    (win: Window) => {
      const navigation = navigationOf(win);
      if (!navigation || hookedWindows.has(win)) return;
      hookedWindows.add(win);
      const onNavigate = (event: NavigateEvent) => {
        // The event's getters belong to the page too.
        const start = fromPage(() => {
          if (event.defaultPrevented || event.destination.sameDocument || event.downloadRequest !== null)
            return null;
          return {
            step: stepOf(event, navigation),
            url: String(event.destination.url),
            type: navigationTypeOf(event),
          };
        }, null);
        if (!start) return;
        watched.expect(start.step);
        announceStart(start.url, start.type);
      };
      fromPage(() => navigation.addEventListener('navigate', onNavigate), undefined);
    },
    [announceStart, hookedWindows, watched],
  );

  useEffect(() => {
    announceStart(initialUri, NavigationType.other);
  }, [announceStart, initialUri]);

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win || event.origin !== window.location.origin) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { [BRIDGE_MARK]: mark, text } = data as Record<string, unknown>;
      if (mark !== true || typeof text !== 'string') return;
      const url = reachableWindow(frame.current)?.location.href ?? known.current.url;
      latest.current.onMessage({ message: text, url });
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  const onFrameLoad = useCallback(() => {
    const win = reachableWindow(frame.current);
    const href = win?.location.href ?? '';
    // A page that refuses to be framed leaves an error page of no reachable origin, or a blank one.
    const isReachable = win !== null && (href !== 'about:blank' || known.current.url === 'about:blank');
    const url = isReachable ? href : known.current.url;
    if (!known.current.isLoadAnnounced) announceStart(url, NavigationType.other);
    watched.commitLoad();
    known.current = { url, isLoadAnnounced: false };
    setIsOutside(!isReachable);
    latest.current.onLoadEnd(historyOf(win, watched));
    if (win && isReachable) {
      hookNavigation(win);
      if (runInPage(win, BRIDGE_SOURCE)) runInPage(win, readerScriptFor(latest.current.injectedJavaScript));
    }
  }, [announceStart, hookNavigation, watched]);

  useImperativeHandle(ref, () => {
    const traverse = (step: 'back' | 'forward') => {
      const win = reachableWindow(frame.current);
      const navigation = win ? navigationOf(win) : null;
      if (navigation) {
        fromPage(() => {
          const canGo = step === 'back' ? navigation.canGoBack : navigation.canGoForward;
          if (canGo !== true) return;
          watched.expect(step);
          const result = step === 'back' ? navigation.back() : navigation.forward();
          result.committed?.catch(() => undefined);
          result.finished?.catch(() => undefined);
        }, undefined);
        return;
      }
      // Another origin: its entries are the latest of the window's joint history, so the window's
      // own history steps through them.
      const canGo = step === 'back' ? watched.canGoBack : watched.canGoForward;
      if (!canGo) return;
      watched.expect(step);
      if (step === 'back') window.history.back();
      else window.history.forward();
    };
    return {
      goBack: () => traverse('back'),
      goForward: () => traverse('forward'),
      reload() {
        const win = reachableWindow(frame.current);
        watched.expect('reload');
        if (win) {
          win.location.reload();
          return;
        }
        const target = frame.current?.contentWindow;
        if (!target || !isWebAddress(known.current.url)) return;
        target.location.replace(known.current.url);
        announceStart(known.current.url, NavigationType.reload);
      },
      loadUrl(url: string) {
        if (!isWebAddress(url)) return;
        const win = reachableWindow(frame.current);
        if (win) {
          win.location.assign(url);
          return;
        }
        const target = frame.current?.contentWindow;
        if (!target) return;
        target.location.href = url;
        announceStart(url, NavigationType.linkActivated);
      },
    };
  }, [announceStart, watched]);

  const openInNewTab = useCallback(() => {
    const { url } = known.current;
    if (isWebAddress(url)) window.open(url, '_blank', 'noopener');
  }, []);

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        src={initialUri}
        title="Web page"
        sandbox={PAGE_SANDBOX}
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
