import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a page load was started, numbered as the browser screen's address rule reads it. */
export const NavigationType = Object.freeze({
  linkActivated: 0,
  formSubmitted: 1,
  backForward: 2,
  reload: 3,
  formResubmitted: 4,
  other: 5,
});

export interface LoadStartEvent {
  navigationType: number;
  /** The address being loaded. */
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface LoadEndEvent {
  canGoBack: boolean;
  canGoForward: boolean;
}

/** A text that the page posted through its `webView.postMessage` bridge. */
export interface PageMessageEvent {
  message: string;
  /** The address of the page that posted it. */
  url: string;
}

/** Commands of the main web view. */
export interface BrowserWebViewHandle {
  goBack(): void;
  goForward(): void;
  reload(): void;
  /** Loads an http(s) address in the view; any other address is ignored. */
  loadUrl(url: string): void;
}

export interface BrowserWebViewProps {
  uri: string;
  userAgent: string;
  /** Run in each page once it has finished loading, after the page-global bridge is defined. */
  injectedJavaScript: string;
  onLoadStart(event: LoadStartEvent): void;
  onLoadEnd(event: LoadEndEvent): void;
  onMessage(event: PageMessageEvent): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<BrowserWebViewHandle>;
}

/** The reader overlay's view: a document from text, with no script and no bridge. */
export interface ReaderWebViewProps {
  html: string;
  /** The article page's address, against which relative addresses in `html` resolve. */
  baseUrl: string;
  /** A link tap inside the document; the view itself never follows it. */
  onLinkPress(url: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
