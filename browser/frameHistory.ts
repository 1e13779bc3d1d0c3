/**
 * The pages the user has been through in the web build's page frame, kept by the app itself: each
 * page loads in a fresh frame, which adds no step to the app window's own history, so the toolbar's
 * back and forward move through this list instead.
 */
export class FrameHistory {
  private entries: string[] = [];
  private index = -1;

  /** A new page after the current one; the pages ahead of it are dropped. */
  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  /** The current page is now at another address (it replaced itself, or was redirected). */
  replace(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = url;
  }

  /** Steps back; gives the page to load, or null at the first page. */
  back(): string | null {
    if (!this.canGoBack) return null;
    this.index -= 1;
    return this.entries[this.index];
  }

  /** Steps forward; gives the page to load, or null at the last page. */
  forward(): string | null {
    if (!this.canGoForward) return null;
    this.index += 1;
    return this.entries[this.index];
  }

  /** The page shown now. */
  currentPage(): string | null {
    return this.index < 0 ? null : this.entries[this.index];
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }
}
