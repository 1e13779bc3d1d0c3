import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { View } from 'react-native';

import { readerLinkAction } from './readerLinks';
import type { ReaderWebViewProps } from './webViewTypes';
import { log } from '../services/log';
import { describeAddress } from '../services/webAddress';

// The reader document is built from untrusted page markup: it runs no script, opens no window and
// may not navigate the app. Same-origin only so that the app can catch its link taps and its
// navigations.
const READER_SANDBOX = 'allow-same-origin';

/** The address a document built from `srcdoc` has. */
const READER_DOCUMENT_URL = 'about:srcdoc';

const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/**
 * The address of the link that an event passed through, if any: HTML links and image-map areas,
 * SVG links (`href` or `xlink:href`), also inside open shadow roots. The nodes belong to the frame's
 * realm, so they are read by name and attribute rather than tested with this window's classes.
 */
function linkAddressOf(event: Event): string | undefined {
  for (const target of event.composedPath()) {
    const node = target as Partial<Element>;
    if (typeof node.getAttribute !== 'function' || typeof node.localName !== 'string') continue;
    if (node.localName !== 'a' && node.localName !== 'area') continue;
    const href = node.getAttribute('href') ?? node.getAttributeNS?.(XLINK_NAMESPACE, 'href') ?? null;
    if (href === null) continue;
    try {
      return new URL(href, node.baseURI ?? undefined).href;
    } catch {
      return href;
    }
  }
  return undefined;
}

/** Scrolls the reader document to the part a fragment names, as a browser would for `#fragment`. */
function scrollToFragment(doc: Document, fragment: string): void {
  const win = doc.defaultView;
  if (!win) return;
  let name = fragment;
  try {
    name = decodeURIComponent(fragment);
  } catch {
    // An undecodable fragment is looked up as it stands.
  }
  const target =
    doc.getElementById(name) ??
    Array.from(doc.getElementsByName(name)).find((element) => element.localName === 'a');
  if (target) {
    // The frame's own viewport scrolls; scrolling the element into view would scroll the app too.
    win.scrollTo({ top: target.getBoundingClientRect().top + win.scrollY });
  } else if (name === '' || name.toLowerCase() === 'top') {
    win.scrollTo({ top: 0 });
  }
}

/**
 * The reader page in a frame that runs no script. Every link tap and every navigation of the frame
 * is caught from the moment its document exists (not only after its pictures have loaded): a link
 * to another page loads in the main view, a link into the article scrolls the reader. Should the
 * frame ever leave its document all the same, it is built again from the same report.
 */
export function ReaderWebView({ html, onLinkPress, style, testID }: ReaderWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latestOnLinkPress = useRef(onLinkPress);
  const [build, setBuild] = useState(0);

  useLayoutEffect(() => {
    latestOnLinkPress.current = onLinkPress;
  });

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;

    const follow = (url: string) => {
      const doc = element.contentDocument;
      if (!doc) return;
      const action = readerLinkAction(url, [doc.baseURI, doc.URL]);
      switch (action.kind) {
        case 'scroll':
          scrollToFragment(doc, action.fragment);
          return;
        case 'follow':
          latestOnLinkPress.current(action.url);
          return;
        case 'ignore':
          log('reader: a link that is not a web address was not followed:', describeAddress(url));
      }
    };

    // Links of every target, `_blank` and `_top` included, which the sandbox would otherwise drop.
    const onClick = (event: MouseEvent) => {
      const url = linkAddressOf(event);
      if (url === undefined) return;
      event.preventDefault();
      follow(url);
    };

    // Whatever else would move the frame: a link the click did not reach, a refresh tag, a form.
    const onNavigate = (event: NavigateEvent) => {
      if (!event.cancelable) return;
      event.preventDefault();
      if (event.userInitiated) follow(event.destination.url);
      else log('reader: the reader page tried to leave by itself:', describeAddress(event.destination.url));
    };

    const hooked = new WeakSet<Window>();
    const hook = () => {
      const win = element.contentWindow;
      if (!win || hooked.has(win)) return;
      hooked.add(win);
      win.addEventListener('click', onClick, true);
      if ('navigation' in win) win.navigation.addEventListener('navigate', onNavigate);
    };

    // The frame's first, empty document already has the window that the reader document takes
    // over, so hooking it now catches taps from the very start. Should the reader document get a
    // window of its own, it is hooked at the first frame it could be drawn in.
    let watching = 0;
    const watch = () => {
      hook();
      if (element.contentDocument?.URL !== READER_DOCUMENT_URL) watching = requestAnimationFrame(watch);
    };
    watch();
    return () => cancelAnimationFrame(watching);
  }, [build]);

  const onFrameLoad = useCallback(() => {
    // The load of the reader document itself is the only one expected; anything else means the
    // frame has left it.
    if (frame.current?.contentDocument?.URL === READER_DOCUMENT_URL) return;
    log('reader: the reader frame left its document; building it again');
    setBuild((previous) => previous + 1);
  }, []);

  return (
    <View style={style} testID={testID}>
      <iframe
        key={build}
        ref={frame}
        srcDoc={html}
        title="Reader"
        sandbox={READER_SANDBOX}
        onLoad={onFrameLoad}
        style={FRAME_STYLE}
        data-testid={testID ? `${testID}.frame` : undefined}
      />
    </View>
  );
}
