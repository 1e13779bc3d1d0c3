/*
 * Feeds historyOf and runInPage plain objects dressed up as windows, some of whose getters or
 * methods throw, to check that a misbehaving page yields a fallback value and not an exception. No
 * real document is involved, so the script text is recorded, not executed.
 */
import { historyOf, runInPage } from './pageRealm';

/**
 * The opposite of the flags that the first test's page gives, so a result shows which source it
 * came from.
 */
const WATCHED = { canGoBack: true, canGoForward: false };

function pageWith(navigation: PropertyDescriptor): Window {
  return Object.defineProperty({}, 'navigation', navigation) as Window;
}

function throwing(): never {
  throw new Error('broken by the page');
}

describe('historyOf', () => {
  it('reads the page history when the page answers plainly', () => {
    const win = pageWith({ value: { canGoBack: false, canGoForward: true } });
    expect(historyOf(win, WATCHED)).toEqual({ canGoBack: false, canGoForward: true });
  });

  // One bad flag discards both: in the second row canGoForward is readable, yet the result is the
  // watched pair, not a mix. Truthy values such as 'yes' and 1 fail the boolean check.
  it.each([
    ['a navigation getter that throws', { get: throwing }],
    [
      'a history getter that throws',
      { value: Object.defineProperty({ canGoForward: true }, 'canGoBack', { get: throwing }) },
    ],
    ['answers that are not flags', { value: { canGoBack: 'yes', canGoForward: 1 } }],
    ['no navigation object', { value: null }],
  ])('falls back to the watched history for %s', (_, navigation) => {
    expect(historyOf(pageWith(navigation), WATCHED)).toEqual(WATCHED);
  });

  it('uses the watched history without a reachable page', () => {
    expect(historyOf(null, WATCHED)).toEqual(WATCHED);
  });
});

describe('runInPage', () => {
  function pageDocument(overrides: Partial<Record<'createElement' | 'appendChild', () => never>> = {}) {
    // Holds a copy of the text at the moment of insertion, so a source assigned after appendChild
    // would show up as an empty string.
    const added: { textContent: string }[] = [];
    const script = { textContent: '', remove: jest.fn() };
    const head = {
      appendChild:
        overrides.appendChild ?? ((node: typeof script) => added.push({ textContent: node.textContent })),
    };
    const document = {
      head,
      documentElement: head,
      createElement: overrides.createElement ?? (() => script),
    };
    return { win: { document } as unknown as Window, added, script };
  }

  it('adds the script to the page, runs it there and takes it out again', () => {
    const { win, added, script } = pageDocument();
    expect(runInPage(win, 'window.ran = true;')).toBe(true);
    expect(added).toEqual([{ textContent: 'window.ran = true;' }]);
    expect(script.remove).toHaveBeenCalled();
  });

  it.each([
    ['createElement', { createElement: throwing }],
    ['appendChild', { appendChild: throwing }],
  ])('reports a page whose %s throws as refused, without throwing', (_, overrides) => {
    expect(runInPage(pageDocument(overrides).win, 'window.ran = true;')).toBe(false);
  });
});
