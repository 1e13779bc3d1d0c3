import { useCallback, useMemo, useRef } from 'react';
import RNWebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { readerLinkAction } from './readerLinks';
import type { ReaderWebViewProps } from './webViewTypes';
import { isWebAddress } from '../services/webAddress';

const EVERY_ORIGIN = ['*'];

/**
 * The reader page: scripts off, no bridge. A tapped link goes to the screen instead of loading here;
 * a link into the article itself is let through, so the view scrolls to it.
 */
export function ReaderWebView({ html, baseUrl, onLinkPress, style, testID }: ReaderWebViewProps) {
  const documentUrl = isWebAddress(baseUrl) ? baseUrl : undefined;
  const source = useMemo(() => ({ html, baseUrl: documentUrl }), [html, documentUrl]);
  const hasLoaded = useRef(false);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // The document itself loads under its base address (or as a blank page without one).
      const ownUrl = documentUrl ?? 'about:blank';
      if (!hasLoaded.current && request.url === ownUrl) return true;
      if (request.isTopFrame === false) return false;
      const action = readerLinkAction(request.url, [ownUrl]);
      if (action.kind === 'scroll') return true;
      if (action.kind === 'follow') onLinkPress(action.url);
      return false;
    },
    [documentUrl, onLinkPress],
  );
  const onLoadEnd = useCallback(() => {
    hasLoaded.current = true;
  }, []);

  return (
    <RNWebView
      source={source}
      javaScriptEnabled={false}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onLoadEnd={onLoadEnd}
      style={style}
      testID={testID}
    />
  );
}
