import { useCallback, useMemo, useRef } from 'react';
import RNWebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { ReaderWebViewProps } from './webViewTypes';
import { isWebAddress } from '../services/webAddress';

const EVERY_ORIGIN = ['*'];

/** The reader page: scripts off, no bridge; a tapped link goes to the screen instead of loading here. */
export function ReaderWebView({ html, baseUrl, onLinkPress, style, testID }: ReaderWebViewProps) {
  const documentUrl = isWebAddress(baseUrl) ? baseUrl : undefined;
  const source = useMemo(() => ({ html, baseUrl: documentUrl }), [html, documentUrl]);
  const hasLoaded = useRef(false);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // The document itself loads under its base address (or as a blank page without one).
      if (!hasLoaded.current && request.url === (documentUrl ?? 'about:blank')) return true;
      if (request.isTopFrame !== false && isWebAddress(request.url)) onLinkPress(request.url);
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
