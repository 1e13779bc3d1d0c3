/*
 * Checks what becomes of a link that is shared or opened outside the app, in the web and the
 * phones' variant of `shareUrl` and in `openWebPage`. The web cases swap `globalThis.navigator`
 * for a fake, then count how far the link travels from share sheet to clipboard to new tab. The
 * mocks are shared between cases, so the hook after each one clears their calls and puts the real
 * navigator back.
 */
import { Linking, Platform, Share } from 'react-native';

import { showAlert } from './alert';
import { openWebPage } from './openLinks';
import * as phone from './systemLinks.native';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

// Jest resolves the phones' file by default; the web build's file is loaded by its full name.
const web = jest.requireActual<typeof import('./systemLinks')>('./systemLinks.ts');

const URL_TO_SHARE = 'https://store.example/app';
/**
 * `shareUrl` knows a closed sheet by the error's name, so only `AbortError` ends the attempt
 * without trying the clipboard.
 */
const dismissed = Object.assign(new Error('closed'), { name: 'AbortError' });

type BrowserShare = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

/**
 * Replaces the whole navigator, so an ability left out of `browser` is missing for `shareUrl`.
 * `configurable` lets the next case and the cleanup define the property again.
 */
function withBrowser(browser: BrowserShare) {
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
}

const alert = jest.mocked(showAlert);

// Failures are logged; the log is not what these cases are about.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const originalNavigator = globalThis.navigator;
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true });
  jest.mocked(Linking.openURL).mockClear();
  alert.mockClear();
});

describe('sharing on the web build', () => {
  // 'resolves' makes an ability succeed, an error makes it reject, and a missing key means the
  // browser lacks it. A refused sheet with a working clipboard counts 1 shared, 1 copied, 1
  // confirmed and 0 opened, because the successful copy ends the loop before the new tab.
  it.each([
    ['a share sheet', { share: 'resolves' }, { shared: 1, copied: 0, confirmed: 0, opened: 0 }],
    ['a sheet the user closes', { share: dismissed }, { shared: 1, copied: 0, confirmed: 0, opened: 0 }],
    [
      'a refused sheet',
      { share: new Error('denied'), clipboard: 'resolves' },
      { shared: 1, copied: 1, confirmed: 1, opened: 0 },
    ],
    ['only a clipboard', { clipboard: 'resolves' }, { shared: 0, copied: 1, confirmed: 1, opened: 0 }],
    [
      'a refused clipboard',
      { clipboard: new Error('denied') },
      { shared: 0, copied: 1, confirmed: 0, opened: 1 },
    ],
    ['neither', {}, { shared: 0, copied: 0, confirmed: 0, opened: 1 }],
  ] as const)('with %s', async (_case, outcomes: { share?: unknown; clipboard?: unknown }, expected) => {
    // The promise is created only on a call, so an ability that is not reached leaves no unhandled
    // rejection behind.
    const answer = (outcome: unknown) =>
      jest.fn(() => (outcome === 'resolves' ? Promise.resolve() : Promise.reject(outcome)));
    const share = answer(outcomes.share);
    const writeText = answer(outcomes.clipboard);
    // The mocks exist for each row, but the browser gets only those the row names; the others keep
    // a count of 0.
    withBrowser({
      ...('share' in outcomes ? { share } : {}),
      ...('clipboard' in outcomes ? { clipboard: { writeText } as unknown as Clipboard } : {}),
    });

    await web.shareUrl(URL_TO_SHARE);

    expect({
      shared: share.mock.calls.length,
      copied: writeText.mock.calls.length,
      confirmed: alert.mock.calls.length,
      opened: jest.mocked(Linking.openURL).mock.calls.length,
    }).toEqual(expected);
    if (expected.shared) expect(share).toHaveBeenCalledWith({ url: URL_TO_SHARE });
    if (expected.copied) expect(writeText).toHaveBeenCalledWith(URL_TO_SHARE);
    // The English texts hold as long as the test run's device language is not Chinese, since the
    // string table is fixed at import.
    if (expected.confirmed) expect(alert).toHaveBeenCalledWith('Link copied', [{ text: 'OK' }]);
    if (expected.opened) expect(Linking.openURL).toHaveBeenCalledWith(URL_TO_SHARE);
  });

  it('opens no page address that is not a web address when nothing else can share it', async () => {
    // With neither ability the loop falls through to `openWebPage`, which turns the script address
    // down.
    withBrowser({});
    await web.shareUrl('javascript:alert(document.cookie)');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('opening a page outside the app', () => {
  it('hands on web addresses only', async () => {
    for (const address of ['javascript:alert(1)', 'intent://x#Intent;end', 'data:text/html,x', '']) {
      await openWebPage(address);
    }
    // Asserted before the https address is opened, because the mock counts calls over the whole
    // case.
    expect(Linking.openURL).not.toHaveBeenCalled();
    await openWebPage('https://news.example.com/a');
    expect(Linking.openURL).toHaveBeenCalledWith('https://news.example.com/a');
  });

  it('logs a refused open of the system and goes on', async () => {
    // Rejects a single call; later ones get the mock's usual behaviour back.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no browser'));
    await expect(openWebPage('https://news.example.com/a')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('[tavrin]', 'the link could not be opened:', 'no browser');
  });
});

describe('sharing on the phones', () => {
  it('opens the share sheet with the address and swallows its failure', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('gone'));
    await expect(phone.shareUrl(URL_TO_SHARE)).resolves.toBeUndefined();
    // Android shares a message text, iOS a URL.
    expect(share).toHaveBeenCalledWith(
      Platform.OS === 'android' ? { message: URL_TO_SHARE } : { url: URL_TO_SHARE },
    );
    // The cleanup hook does not cover this spy, so the case restores `Share.share` itself.
    share.mockRestore();
  });
});
