// The finder state and operations that the title and extra-article searches use.
import type { CandidateElement } from './CandidateElement';

export interface ArticleFinderContext {
  readonly contentDocument: Document;
  article: CandidateElement | null;
  extraArticle: CandidateElement | null;
  leadingImage: Element | null;
  _articleWidth: number;
  _articleTitle: string | null;
  _articleTitleElement: Element | null;
  /** A request: resolves the article on first use and applies the adjustment every time. */
  articleNode(): Element | null;
  extraArticleNode(): Element | null;
  leadingImageNode(): Element | null;
  contentTextStyle(): CSSStyleDeclaration | null;
}
