// Page measurement functions shared by every part of the finder.
import { BaseFontSize } from './constants';
import { readerPageGlobals } from './pageGlobals';
import { createRunCache } from './runCache';

export interface ElementRect {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

// Layout reads are the expensive step, so each element's box is read once per run; its style and
// visibility, which the scoring asks for again and again, are kept the same way.
const boundingRectCache = createRunCache<ElementRect>();
const computedStyleCache = createRunCache<CSSStyleDeclaration>();
const visibilityCache = createRunCache<boolean>();

export function cachedElementBoundingRect(element: Element): ElementRect {
  const cached = boundingRectCache.get(element);
  if (cached) return cached;
  const box = element.getBoundingClientRect();
  const finder = readerPageGlobals().ReaderArticleFinderJS;
  const scrollX = finder ? finder._cachedScrollX : 0;
  const scrollY = finder ? finder._cachedScrollY : 0;
  // Once the scroll was captured, boxes are kept in document coordinates. Unscrolled, the box itself
  // is kept: it is the run's own object, and reading its six sides for a copy costs more than the box.
  const rect: ElementRect =
    scrollX !== 0 || scrollY !== 0
      ? {
          top: box.top + scrollY,
          right: box.right + scrollX,
          bottom: box.bottom + scrollY,
          left: box.left + scrollX,
          width: box.width,
          height: box.height,
        }
      : box;
  boundingRectCache.set(element, rect);
  return rect;
}

/** The live computed style; it cannot change during a run. */
export function computedStyleOf(element: Element): CSSStyleDeclaration {
  let style = computedStyleCache.get(element);
  if (!style) {
    const view = element.ownerDocument.defaultView ?? window;
    style = view.getComputedStyle(element);
    computedStyleCache.set(element, style);
  }
  return style;
}

function readElementVisibility(element: Element): boolean {
  const style = computedStyleOf(element);
  if (style.visibility !== 'visible') return false;
  // An element without a box (display: none) has a zero box, so one with height has a display.
  if (cachedElementBoundingRect(element).height !== 0) return true;
  if (style.display === 'none') return false;
  // Inline content can have a zero border box while its range still covers text.
  const range = element.ownerDocument.createRange();
  range.selectNode(element);
  return range.getBoundingClientRect().height !== 0;
}

export function isElementVisible(element: Element): boolean {
  let isVisible = visibilityCache.get(element);
  if (isVisible === undefined) {
    isVisible = readElementVisibility(element);
    visibilityCache.set(element, isVisible);
  }
  return isVisible;
}

const WHITESPACE_ONLY = /^\s*$/;
// Printable ASCII and the C1 controls are never white space, so a text starting with one is not.
const FIRST_UNIT_NEVER_SPACE_LOW = 0x21;
const FIRST_UNIT_NEVER_SPACE_HIGH = 0x9f;

export function isNodeWhitespace(node: Node): boolean {
  if (node.nodeType !== Node.TEXT_NODE) return false;
  const data = (node as Text).data;
  const first = data.charCodeAt(0);
  if (first >= FIRST_UNIT_NEVER_SPACE_LOW && first <= FIRST_UNIT_NEVER_SPACE_HIGH) return false;
  return WHITESPACE_ONLY.test(data);
}

export function elementDepth(element: Element): number {
  let depth = 0;
  for (let current: Element | null = element; current; current = current.parentElement) depth += 1;
  return depth;
}

/** Leading whole number of a CSS length text ("17.5px" gives 17), or NaN. */
export function leadingWholeNumber(text: string): number {
  return parseInt(text, 10);
}

export function fontSizeFromComputedStyle(style: CSSStyleDeclaration, fallback?: number): number {
  const size = leadingWholeNumber(style.fontSize);
  if (!isNaN(size)) return size;
  return fallback ? fallback : BaseFontSize;
}

const fontSizeCache = createRunCache<number>();

/** `fontSizeFromComputedStyle` of the element's style, read once per run. */
export function fontSizeOf(element: Element): number {
  let size = fontSizeCache.get(element);
  if (size === undefined) {
    size = fontSizeFromComputedStyle(computedStyleOf(element));
    fontSizeCache.set(element, size);
  }
  return size;
}

const HEADING_TAG = /^H[1-6]$/;

export function isHeadingTag(tagName: string): boolean {
  return HEADING_TAG.test(tagName);
}

export function contentTextStyleForNode(contentDocument: Document, node: Node): CSSStyleDeclaration | null {
  const walker = contentDocument.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    if (isNodeWhitespace(text)) continue;
    const parent = text.parentElement;
    if (!parent || isHeadingTag(parent.tagName)) continue;
    const style = computedStyleOf(parent);
    if (style.getPropertyValue('float') === 'none') return style;
  }
  return null;
}

export function nearestAncestorElementWithTagName(element: Element, tagName: string): Element | null {
  for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
    if (ancestor.tagName === tagName) return ancestor;
  }
  return null;
}

/** The `class` attribute as written (empty when absent). */
export function classText(element: Element): string {
  return element.getAttribute('class') ?? '';
}

export function idText(element: Element): string {
  return element.getAttribute('id') ?? '';
}

// A class name starting with "comment": at the start of the class text or after the white space
// that separates class names.
const CLASS_NAME_STARTING_WITH_COMMENT = /(?:^|[\t\n\f\r ])comment/;

export function elementIsCommentBlock(element: Element): boolean {
  if (idText(element).indexOf('comment') === 0) return true;
  return CLASS_NAME_STARTING_WITH_COMMENT.test(classText(element));
}

function tagAndClassList(element: Element): string[] {
  return [element.tagName].concat(Array.prototype.slice.call(element.classList) as string[]);
}

/** Compared only for equality; JSON keeps class names that hold dots or commas apart. */
export function elementFingerprintForDepth(element: Element, depth: number): string {
  if (depth <= 0) return JSON.stringify(tagAndClassList(element));
  const children = element.children;
  const parts: string[] = [JSON.stringify(tagAndClassList(element)), String(children.length)];
  for (let index = 0; index < children.length; index += 1) {
    parts.push(elementFingerprintForDepth(children[index], depth - 1));
  }
  return JSON.stringify(parts);
}

export function elementsHaveSameTagAndClassNames(first: Element, second: Element): boolean {
  return first.tagName === second.tagName && classText(first) === classText(second);
}

export function innerTextOrTextContent(element: Element): string {
  const rendered = element instanceof HTMLElement ? element.innerText : '';
  return rendered ? rendered : (element.textContent ?? '');
}

/** Offset size of an element; foreign elements (SVG) have none. */
export function offsetSize(element: Element): { width: number; height: number } {
  if (element instanceof HTMLElement) return { width: element.offsetWidth, height: element.offsetHeight };
  return { width: 0, height: 0 };
}

/** Offset top of an element; foreign elements (SVG) have none. */
export function offsetTop(element: Element): number {
  return element instanceof HTMLElement ? element.offsetTop : 0;
}

// The pair (font family, font size) that groups text of one style, kept per element.
const fontKeyCache = createRunCache<string>();

export function fontKeyOf(element: Element): string {
  let key = fontKeyCache.get(element);
  if (key === undefined) {
    const style = computedStyleOf(element);
    key = style.fontFamily + '\u0000' + style.fontSize;
    fontKeyCache.set(element, key);
  }
  return key;
}

export function precedes(node: Node, other: Node): boolean {
  return (node.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}
