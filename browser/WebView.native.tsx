import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import RNWebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { NavigationType } from './webViewTypes';
import type { BrowserWebViewProps } from './webViewTypes';
import { log } from '../services/log';
import { gLocalizedStrings } from '../services/strings';
import { describeAddress, isWebAddress } from '../services/webAddress';
import type { Theme } from '../ui/theme';
import { useThemedStyles } from '../ui/ThemeProvider';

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

/**
 * Every web navigation stays in the view, and none is handed to another app. The page itself never
 * goes to an address that is not a web address (mail, phone, another app's link): the view would
 * put its own error page in the page's place. A frame inside the page keeps what it loads.
 */
function shouldStartLoad(request: ShouldStartLoadRequest): boolean {
  if (request.isTopFrame === false || isWebAddress(request.url)) return true;
  log(
    'The page asked to go to an address that is not a web address; it stays where it is:',
    describeAddress(request.url),
  );
  return false;
}

/** Shown by the view in the page's place when a page fails to load; the header's reload tries again. */
function PageLoadError() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.error} testID="browser.webView.loadError">
      <Text style={styles.errorText}>{gLocalizedStrings.pageLoadFailed}</Text>
    </View>
  );
}

const renderPageLoadError = () => <PageLoadError />;

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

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
  // The address of the document now shown: the Android view names only the origin of a message's
  // sender, and the reader resolves the article's own addresses against the page's.
  const pageUrl = useRef(uri);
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
    ({ nativeEvent }: WebViewNavigationEvent) => {
      pageUrl.current = nativeEvent.url;
      onLoadStart({
        // Android reports no navigation type.
        navigationType: NAVIGATION_TYPES[nativeEvent.navigationType] ?? NavigationType.other,
        url: nativeEvent.url,
        canGoBack: nativeEvent.canGoBack,
        canGoForward: nativeEvent.canGoForward,
      });
    },
    [onLoadStart],
  );
  const handleLoadEnd = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
      if (typeof nativeEvent.url === 'string' && nativeEvent.url !== '') pageUrl.current = nativeEvent.url;
      onLoadEnd({ canGoBack: nativeEvent.canGoBack, canGoForward: nativeEvent.canGoForward });
    },
    [onLoadEnd],
  );
  const handleMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => {
      // A frame of another origin inside the page (an advert) may post through the bridge too.
      if (originOf(nativeEvent.url) !== originOf(pageUrl.current)) {
        log('A message from a frame of another origin than the page was dropped.');
        return;
      }
      onMessage({ message: nativeEvent.data, url: pageUrl.current });
    },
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
      onShouldStartLoadWithRequest={shouldStartLoad}
      renderError={renderPageLoadError}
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

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    error: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: theme.screenBackgroundColor,
    },
    errorText: { color: theme.primaryTextColor, fontSize: 16, textAlign: 'center' },
  });
