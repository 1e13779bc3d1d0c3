import { log } from '../services/log';
import { describeAddress, isWebAddress } from '../services/webAddress';

export interface OpenArticleOptions {
  /** The in-app browser shows the reader at once when the page holds an article (default on). */
  isShowReaderModeOnStart?: boolean;
  /** The system sheet opens in its reader mode; follows `isShowReaderModeOnStart` unless given. */
  readerMode?: boolean;
  /** Tint of the system sheet's controls (default white). */
  controlsColor?: string;
  /** Colour of the system sheet's bar (default the brand colour). */
  toolbarColor?: string;
  /**
   * Runs once the article could be shown, never when nothing opened: at once for the in-app
   * browser scene; for the system sheet when it hands back after showing the page (it tells
   * nothing sooner), not when it is unavailable.
   */
  onOpened?: () => void;
}

/** Parameters of the "androidWebView" scene: the reader flag only when the caller gave one. */
export function browserSceneParams(
  uri: string,
  options: OpenArticleOptions,
): { uri: string; isShowReaderModeOnStart?: boolean } {
  return options.isShowReaderModeOnStart === undefined
    ? { uri }
    : { uri, isShowReaderModeOnStart: options.isShowReaderModeOnStart };
}

/** The address when the in-app browser may open it; otherwise undefined, and the refusal is logged. */
export function openableAddress(uri: unknown): string | undefined {
  if (isWebAddress(uri)) return uri;
  log('in-app browser: not a web address, nothing opened:', describeAddress(uri));
  return undefined;
}
