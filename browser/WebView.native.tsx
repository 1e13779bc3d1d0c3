import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import RNWebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { NavigationType } from './webViewTypes';
import type { BrowserWebViewProps } from './webViewTypes';
import { isWebAddress } from '../services/webAddress';

const EVERY_ORIGIN = ['*'];

// The page-global bridge that the article finder posts through, over the view's own channel.
const PAGE_BRIDGE =
  'window.webView={postMessage:function(text){if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(String(text));}}};';

const NAVIGATION_TYPES: Record<WebViewNavigation['navigationType'], number> = {
  click: NavigationType.linkActivated,
  formsubmit: NavigationType.formSubmitted,
  backforward: NavigationType.backForward,
  reload: NavigationType.reload,
  formresubmit: NavigationType.formResubmitted,
  other: NavigationType.other,
};

// Every navigation stays in the view: none is refused and none is handed to another app.
const allowEveryNavigation = () => true;

/** The page, with the bridge and the injected script in each loaded document. */
export function BrowserWebView({
  uri,
  userAgent,
  injectedJavaScript,
  onLoadStart,
  onLoadEnd,
  onMessage,
  style,
  testID,
  ref,
}: BrowserWebViewProps) {
  const view = useRef<RNWebView>(null);
  const source = useMemo(() => ({ uri }), [uri]);
  const script = useMemo(() => `${PAGE_BRIDGE}\n${injectedJavaScript}\n;true;`, [injectedJavaScript]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      reload: () => view.current?.reload(),
      loadUrl(url: string) {
        if (!isWebAddress(url)) return;
        view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
      },
    }),
    [],
  );

  const handleLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) =>
      onLoadStart({
        // Android reports no navigation type.
        navigationType: NAVIGATION_TYPES[nativeEvent.navigationType] ?? NavigationType.other,
        url: nativeEvent.url,
        canGoBack: nativeEvent.canGoBack,
        canGoForward: nativeEvent.canGoForward,
      }),
    [onLoadStart],
  );
  const handleLoadEnd = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) =>
      onLoadEnd({ canGoBack: nativeEvent.canGoBack, canGoForward: nativeEvent.canGoForward }),
    [onLoadEnd],
  );
  const handleMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => onMessage({ message: nativeEvent.data, url: nativeEvent.url }),
    [onMessage],
  );

  return (
    <RNWebView
      ref={view}
      source={source}
      userAgent={userAgent}
      scalesPageToFit
      injectedJavaScript={script}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={allowEveryNavigation}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
      onMessage={handleMessage}
      style={style}
      testID={testID}
    />
  );
}
