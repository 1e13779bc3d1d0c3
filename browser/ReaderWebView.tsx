import { useCallback, useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { ReaderWebViewProps } from './webViewTypes';
import { isWebAddress } from '../services/webAddress';

// No scripts at all in the reader page; same-origin only so that the app can catch link taps on it.
const READER_SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/** The reader page in a frame that runs no script; the app catches its link taps. */
export function ReaderWebView({ html, onLinkPress, style, testID }: ReaderWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latestOnLinkPress = useRef(onLinkPress);

  useLayoutEffect(() => {
    latestOnLinkPress.current = onLinkPress;
  });

  const onFrameLoad = useCallback(() => {
    const doc = frame.current?.contentDocument;
    if (!doc) return;
    doc.addEventListener(
      'click',
      (event) => {
        // The target belongs to the frame's realm, so it is asked for `closest` rather than tested
        // with this window's Element.
        const target = event.target as Partial<Element> | null;
        const anchor = typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null;
        if (!anchor) return;
        event.preventDefault();
        let url: string;
        try {
          url = new URL(anchor.getAttribute('href') ?? '', doc.baseURI).href;
        } catch {
          return;
        }
        if (isWebAddress(url)) latestOnLinkPress.current(url);
      },
      true,
    );
  }, []);

  return (
    <View style={style} testID={testID}>
      <iframe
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
