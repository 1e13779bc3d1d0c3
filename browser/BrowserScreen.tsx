import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { USE_NATIVE_DRIVER } from './animation';
import { BrowserHeader } from './BrowserHeader';
import type { BrowserHeaderHandle, BrowserHeaderStyles } from './BrowserHeader';
import {
  hostNameOf,
  initialBrowserState,
  loadEndChanges,
  loadStartChanges,
  nextWebViewKey,
} from './browserState';
import type { BrowserState } from './browserState';
import { BrowserToolbar } from './BrowserToolbar';
import { generateReaderModeHtml, readerModeInjectingJs } from './readerPage';
import { parseReaderReport } from './readerReport';
import { ReaderSettingsBar } from './ReaderSettingsBar';
import { ReaderWebView } from './ReaderWebView';
import { BrowserWebView } from './WebView';
import type { BrowserWebViewHandle, LoadEndEvent, LoadStartEvent, PageMessageEvent } from './webViewTypes';
import { configLayoutAnimation, DIMENSION, TAKES_ANDROID_PATH } from '../services/layout';
import { popScene } from '../services/navigation';
import { openWebPage } from '../services/openLinks';
import { shareUrl } from '../services/systemLinks';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { reduxSetReaderSettings, selectReaderSettings } from '../store/readerSettings';
import type { ReaderSettings } from '../store/readerSettings';
import type { Theme } from '../ui/theme';
import { useTheme, useThemedStyles } from '../ui/ThemeProvider';

/** Every page is asked for as a desktop browser would, so sites send their full article layout. */
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_13_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36';

export const READER_SLIDE_DURATION = 220;

export interface BrowserScreenProps {
  uri: string;
  /** When a loaded page reports an article, show the reader overlay at once. */
  isShowReaderModeOnStart: boolean;
  /** The address the screen was opened with; it stays the same for the screen's life. */
  source: { uri: string };
}

function withChanges(state: BrowserState, changes: Partial<BrowserState> | null): BrowserState {
  return changes ? { ...state, ...changes } : state;
}

function BrowserScreenView({ isShowReaderModeOnStart, source }: BrowserScreenProps) {
  const [state, setState] = useState(() => initialBrowserState(Date.now()));
  const stateRef = useRef(state);
  const header = useRef<BrowserHeaderHandle>(null);
  const webView = useRef<BrowserWebViewHandle>(null);
  const [position] = useState(() => new Animated.Value(0));
  const [bodyWidth, setBodyWidth] = useState(DIMENSION.screenWidth);
  const readerSettings = useAppSelector(selectReaderSettings);
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const headerStyles = useThemedStyles(makeHeaderStyles);

  // The header shows the host of the address the scene was opened with, whatever page is shown now.
  const host = hostNameOf(source.uri);
  if (host !== state.title) setState((previous) => ({ ...previous, title: host }));

  useLayoutEffect(() => {
    stateRef.current = state;
  });

  // The overlay is in exactly while the reader is marked as shown; a new slide takes over from
  // wherever the running one has got to.
  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: state.isReaderMode ? 1 : 0,
      duration: READER_SLIDE_DURATION,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    return () => slide.stop();
  }, [position, state.isReaderMode]);

  const onLoadStart = useCallback((event: LoadStartEvent) => {
    setState((previous) => withChanges(previous, loadStartChanges(previous, event, TAKES_ANDROID_PATH)));
    header.current?.start();
  }, []);

  const onLoadEnd = useCallback((event: LoadEndEvent) => {
    setState((previous) => withChanges(previous, loadEndChanges(previous, event)));
    header.current?.finish();
  }, []);

  const onMessage = useCallback(
    (event: PageMessageEvent) => {
      const report = parseReaderReport(event.message);
      if (report === null) return;
      if (!report.isReaderModeAvailable) {
        setState((previous) => ({ ...previous, isReaderMode: false, isReaderModeAvailable: false }));
        return;
      }
      setState((previous) => ({
        ...previous,
        // A reader already shown stays shown with the new article, so button and overlay agree.
        isReaderMode: isShowReaderModeOnStart || previous.isReaderMode,
        isReaderModeAvailable: true,
        webViewTitle: report.title,
        webViewHtml: report.html,
        webViewBaseUrl: event.url,
        webViewKey: nextWebViewKey(previous.webViewKey, Date.now()),
      }));
    },
    [isShowReaderModeOnStart],
  );

  const onReaderModePress = useCallback(() => {
    if (!stateRef.current.isReaderModeAvailable) return;
    configLayoutAnimation();
    setState((previous) => ({ ...previous, isReaderMode: !previous.isReaderMode }));
  }, []);

  const onReaderLinkPress = useCallback((url: string) => {
    webView.current?.loadUrl(url);
    setState((previous) => (previous.isReaderMode ? { ...previous, isReaderMode: false } : previous));
  }, []);

  const onReaderSettingsChange = useCallback(
    (change: Partial<ReaderSettings>) => dispatch(reduxSetReaderSettings(change)),
    [dispatch],
  );

  const onRefreshPress = useCallback(() => webView.current?.reload(), []);
  const onBackwardPress = useCallback(() => webView.current?.goBack(), []);
  const onForwardPress = useCallback(() => webView.current?.goForward(), []);
  // Both report nothing back: their failures are logged by the system links.
  const onExportPress = useCallback(() => void shareUrl(stateRef.current.url), []);
  const onExternalBrowserPress = useCallback(() => void openWebPage(stateRef.current.url), []);

  const onBodyLayout = useCallback((event: LayoutChangeEvent) => {
    // Parked beyond the right edge even when the window has grown since the start.
    const width = Math.max(DIMENSION.screenWidth, event.nativeEvent.layout.width);
    setBodyWidth((previous) => (previous === width ? previous : width));
  }, []);

  const translateX = useMemo(
    () => position.interpolate({ inputRange: [0, 1], outputRange: [bodyWidth, 0] }),
    [bodyWidth, position],
  );
  // The reader document runs no script, so other settings or another scheme are a new document.
  const readerHtml = useMemo(
    () =>
      generateReaderModeHtml(state.webViewTitle, state.webViewHtml, state.webViewBaseUrl, {
        settings: readerSettings,
        scheme: theme.scheme,
      }),
    [readerSettings, state.webViewBaseUrl, state.webViewHtml, state.webViewTitle, theme.scheme],
  );

  return (
    <View style={styles.screen} testID="browser.screen">
      <BrowserHeader
        ref={header}
        title={state.title}
        isReaderModeAvailable={state.isReaderModeAvailable}
        isReaderMode={state.isReaderMode}
        onLeftPress={popScene}
        onRefreshPress={onRefreshPress}
        onReaderModePress={onReaderModePress}
        styles={headerStyles}
      />
      <View style={styles.body} onLayout={onBodyLayout}>
        <BrowserWebView
          ref={webView}
          uri={source.uri}
          userAgent={DESKTOP_USER_AGENT}
          injectedJavaScript={readerModeInjectingJs}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onMessage={onMessage}
          style={styles.fill}
          testID="browser.webView"
        />
        <Animated.View
          style={[styles.overlay, !state.isReaderMode && styles.overlayOut, { transform: [{ translateX }] }]}
          aria-hidden={!state.isReaderMode}
          testID="browser.reader"
        >
          <ReaderSettingsBar settings={readerSettings} onChange={onReaderSettingsChange} />
          <ReaderWebView
            // The reader frame stays on the document it was built with, so other settings or
            // another scheme build a new frame, as a new article does.
            key={`${state.webViewKey}/${readerSettings.textSize}/${readerSettings.face}/${theme.scheme}`}
            html={readerHtml}
            baseUrl={state.webViewBaseUrl}
            onLinkPress={onReaderLinkPress}
            style={styles.readerPage}
            testID="browser.reader.page"
          />
        </Animated.View>
      </View>
      <BrowserToolbar
        canBackward={state.canBackward}
        canForward={state.canForward}
        onBackwardPress={onBackwardPress}
        onForwardPress={onForwardPress}
        onExportPress={onExportPress}
        onExternalBroswerPress={onExternalBrowserPress}
      />
    </View>
  );
}

/** Redraws for its own state, or when another address is given; `source` never changes in practice. */
export const BrowserScreen = memo(
  BrowserScreenView,
  (previous, next) =>
    previous.source.uri === next.source.uri &&
    previous.isShowReaderModeOnStart === next.isShowReaderModeOnStart,
);

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.screenBackgroundColor },
    body: { flex: 1, overflow: 'hidden' },
    fill: { ...StyleSheet.absoluteFill },
    overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
    overlayOut: { pointerEvents: 'none' },
    readerPage: { flex: 1 },
  });

const makeHeaderStyles = (theme: Theme): BrowserHeaderStyles =>
  StyleSheet.create({
    header: { height: 50, shadowOpacity: 0, elevation: 0, borderBottomWidth: 0 },
    progressBar: { backgroundColor: theme.brandPrimary },
  });
