/*
 * Renders the phones' reader page and calls its load-request handler directly, in place of the
 * native view, to check which addresses may load and which reach `onLinkPress`. The tests request
 * the document's own address first and then fire `loadEnd`, because the component lets that
 * address through as its own load only until then.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ReaderWebView } from './ReaderWebView.native';

const ARTICLE_URL = 'https://news.example.com/articles/1';

type ShouldStart = (request: { url: string; isTopFrame?: boolean }) => boolean;

/**
 * An empty string does not trigger the default, so `renderReader('')` really renders without an
 * article address.
 */
function renderReader(baseUrl = ARTICLE_URL) {
  const onLinkPress = jest.fn();
  render(<ReaderWebView html="<p>Body</p>" baseUrl={baseUrl} onLinkPress={onLinkPress} testID="reader" />);
  const view = screen.getByTestId('reader');
  // Still valid after `loadEnd`: the component keeps its loaded flag in a ref, so the handler
  // reads the new value without another render.
  const shouldStart = view.props.onShouldStartLoadWithRequest as ShouldStart;
  return { view, shouldStart, onLinkPress };
}

describe('ReaderWebView on the phones', () => {
  it.each([
    ['a part of the article scrolls the reader', `${ARTICLE_URL}#section-2`, true, undefined],
    [
      'another page goes to the screen',
      'https://news.example.com/next',
      false,
      'https://news.example.com/next',
    ],
    ['the article page itself goes to the screen', ARTICLE_URL, false, ARTICLE_URL],
    ['a script address does nothing', 'javascript:alert(1)', false, undefined],
    ['a market link does nothing', 'market://details?id=x', false, undefined],
  ])('after the load, %s', (_case, url, isAllowed, pressed) => {
    const { view, shouldStart, onLinkPress } = renderReader();
    expect(shouldStart({ url: ARTICLE_URL, isTopFrame: true })).toBe(true);
    fireEvent(view, 'loadEnd', { nativeEvent: {} });

    // For `ARTICLE_URL` this is the same request as above, now answered false and passed on as a
    // tapped link.
    expect(shouldStart({ url, isTopFrame: true })).toBe(isAllowed);
    expect(onLinkPress.mock.calls).toEqual(pressed === undefined ? [] : [[pressed]]);
  });

  it('scrolls to a part of a reader page that has no article address', () => {
    const { view, shouldStart, onLinkPress } = renderReader('');
    expect(shouldStart({ url: 'about:blank', isTopFrame: true })).toBe(true);
    fireEvent(view, 'loadEnd', { nativeEvent: {} });
    expect(shouldStart({ url: 'about:blank#notes', isTopFrame: true })).toBe(true);
    expect(onLinkPress).not.toHaveBeenCalled();
  });
});
