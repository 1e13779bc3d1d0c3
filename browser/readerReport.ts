import type { ReaderResultMessage } from './reader/readerResultMessage';

// Any script of the page can post through the same bridge; a report beyond this is not an article
// anyone reads, and parsing it would only stall the screen.
export const MAX_REPORT_LENGTH = 4 * 1024 * 1024;

/**
 * Reads the text that the page posted: the finder's result message about the page it ran in. Gives
 * null for anything that isn't a well-formed one, so the screen can ignore it.
 */
export function parseReaderReport(text: unknown): ReaderResultMessage | null {
  if (typeof text !== 'string' || text.length > MAX_REPORT_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { isReaderModeAvailable, html, title } = value as Record<string, unknown>;
  if (isReaderModeAvailable === false) return { isReaderModeAvailable: false };
  if (isReaderModeAvailable !== true || typeof html !== 'string' || typeof title !== 'string') return null;
  return { isReaderModeAvailable: true, html, title };
}
