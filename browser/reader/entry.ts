// The injected script: one run per page load, posting exactly one message, or none without the bridge.
import { readerPageGlobals } from './pageGlobals';
import { ReaderArticleFinder } from './ReaderArticleFinder';
import { readerResultMessage } from './readerResultMessage';

const globals = readerPageGlobals();
const finder = new ReaderArticleFinder(document);
globals.ReaderArticleFinderJS = finder;
const bridge = globals.webView;
if (bridge) bridge.postMessage(JSON.stringify(readerResultMessage(finder)));
