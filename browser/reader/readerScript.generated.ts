// Stand-in until the article finder is bundled here by scripts/build-reader.mjs: reports no article.
export interface ReaderScriptConfig {
  blockedHosts: Record<string, string>;
  trustedSelectors: readonly (readonly [string, string])[];
}

export const READER_SCRIPT_TEMPLATE =
  '(function(){if(window.webView&&window.webView.postMessage){window.webView.postMessage(JSON.stringify({isReaderModeAvailable:false}))}})();';

export function readerScriptWithConfig(_config: ReaderScriptConfig): string {
  return READER_SCRIPT_TEMPLATE;
}
