/*
 * Checks the pure functions that turn load events into browser state changes, read a host name and
 * pick the next overlay key. The change functions return just the fields that differ from the
 * given state, or null when none do.
 */
import {
  hostNameOf,
  initialBrowserState,
  loadEndChanges,
  loadStartChanges,
  nextWebViewKey,
} from './browserState';
import { NavigationType } from './webViewTypes';

const state = { ...initialBrowserState(1000), url: 'https://old.example/' };
const NEW_ADDRESS = 'https://new.example/page';

describe('load start', () => {
  it.each([
    ['linkActivated', true],
    ['formSubmitted', false],
    ['backForward', true],
    ['reload', true],
    ['formResubmitted', false],
    ['other', false],
  ] as const)('off the Android path, %s takes the address: %s', (type, takesAddress) => {
    const event = {
      navigationType: NavigationType[type],
      url: NEW_ADDRESS,
      canGoBack: false,
      canGoForward: false,
    };
    // The history flags match the state, so only the address can differ: `linkActivated` gives the
    // new one, `formSubmitted` gives null.
    expect(loadStartChanges(state, event, false)).toEqual(takesAddress ? { url: NEW_ADDRESS } : null);
    expect(loadStartChanges(state, event, true)).toEqual({ url: NEW_ADDRESS });
  });

  it('collects the history flags that changed into one set of changes', () => {
    // The address equals the state's, so even the Android path leaves `url` out.
    const event = {
      navigationType: NavigationType.other,
      url: state.url,
      canGoBack: true,
      canGoForward: false,
    };
    expect(loadStartChanges(state, event, true)).toEqual({ canBackward: true });
    expect(loadEndChanges(state, { canGoBack: true, canGoForward: true })).toEqual({
      canBackward: true,
      canForward: true,
    });
    expect(loadEndChanges(state, { canGoBack: false, canGoForward: false })).toBeNull();
  });
});

describe('hostNameOf', () => {
  // The port is not part of the host name. `about:blank` parses but has no host, while the last
  // input makes `URL` throw; both end as an empty string.
  it.each([
    ['https://news.example.com/a/b?c=1', 'news.example.com'],
    ['http://127.0.0.1:8080/articles/x', '127.0.0.1'],
    ['about:blank', ''],
    ['not an address', ''],
  ])('%s gives %j', (uri, host) => {
    expect(hostNameOf(uri)).toBe(host);
  });
});

describe('nextWebViewKey', () => {
  it('follows the clock but always moves on', () => {
    expect(nextWebViewKey(1000, 5000)).toBe(5000);
    // The clock has not moved, so previous plus one wins: max(5000, 5001) is 5001.
    expect(nextWebViewKey(5000, 5000)).toBe(5001);
  });
});
