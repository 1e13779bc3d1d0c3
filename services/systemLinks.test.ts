import { Linking } from 'react-native';

// Jest resolves the phones' file by default; the web build's file is loaded by its full name.
const web = jest.requireActual<typeof import('./systemLinks')>('./systemLinks.ts');

const URL_TO_SHARE = 'https://store.example/app';
const dismissed = Object.assign(new Error('closed'), { name: 'AbortError' });

type BrowserShare = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

function withBrowser(browser: BrowserShare) {
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
}

// Failures are logged; the log is not what these cases are about.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const originalNavigator = globalThis.navigator;
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true });
  jest.mocked(Linking.openURL).mockClear();
});

describe('sharing on the web build', () => {
  it.each([
    ['a share sheet', { share: 'resolves' }, { shared: 1, copied: 0, opened: 0 }],
    ['a sheet the user closes', { share: dismissed }, { shared: 1, copied: 0, opened: 0 }],
    [
      'a refused sheet',
      { share: new Error('denied'), clipboard: 'resolves' },
      { shared: 1, copied: 1, opened: 0 },
    ],
    ['only a clipboard', { clipboard: 'resolves' }, { shared: 0, copied: 1, opened: 0 }],
    ['a refused clipboard', { clipboard: new Error('denied') }, { shared: 0, copied: 1, opened: 1 }],
    ['neither', {}, { shared: 0, copied: 0, opened: 1 }],
  ] as const)('with %s', async (_case, outcomes: { share?: unknown; clipboard?: unknown }, expected) => {
    const answer = (outcome: unknown) =>
      jest.fn(() => (outcome === 'resolves' ? Promise.resolve() : Promise.reject(outcome)));
    const share = answer(outcomes.share);
    const writeText = answer(outcomes.clipboard);
    withBrowser({
      ...('share' in outcomes ? { share } : {}),
      ...('clipboard' in outcomes ? { clipboard: { writeText } as unknown as Clipboard } : {}),
    });

    await web.shareUrl(URL_TO_SHARE);

    expect({
      shared: share.mock.calls.length,
      copied: writeText.mock.calls.length,
      opened: jest.mocked(Linking.openURL).mock.calls.length,
    }).toEqual(expected);
    if (expected.shared) expect(share).toHaveBeenCalledWith({ url: URL_TO_SHARE });
    if (expected.opened) expect(Linking.openURL).toHaveBeenCalledWith(URL_TO_SHARE);
  });
});
