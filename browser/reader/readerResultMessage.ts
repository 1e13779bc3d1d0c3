// The one message a run posts to the app.
import type { ReaderArticleFinder } from './ReaderArticleFinder';

export type ReaderResultMessage =
  | { isReaderModeAvailable: false }
  | { isReaderModeAvailable: true; html: string; title: string };

/** Members in wire order: availability first, then markup and title only when available. */
export function readerResultMessage(finder: ReaderArticleFinder): ReaderResultMessage {
  if (!finder.isReaderModeAvailable()) return { isReaderModeAvailable: false };
  const articleElement = finder.articleNode();
  // Not reachable with an available page, but never report an article without its markup.
  if (!articleElement) return { isReaderModeAvailable: false };
  return { isReaderModeAvailable: true, html: articleElement.outerHTML, title: finder.articleTitle() ?? '' };
}
