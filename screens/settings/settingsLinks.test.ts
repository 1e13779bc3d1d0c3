import { contactMailUrl } from './settingsLinks';

describe('contactMailUrl', () => {
  it.each([
    ['hello@tavrin.app', 'mailto:hello@tavrin.app'],
    // Query characters stay inside the address instead of adding recipients or a body.
    ['a?bcc=x@evil.test@tavrin.app', 'mailto:a%3Fbcc%3Dx%40evil.test@tavrin.app'],
    ['team+news@tavrin.app&body=hi', 'mailto:team%2Bnews@tavrin.app%26body%3Dhi'],
  ])('encodes the parts of %s', (address, url) => {
    expect(contactMailUrl(address)).toBe(url);
  });

  it.each(['', 'tavrin.app', '@tavrin.app', 'hello@'])('refuses %j', (address) => {
    expect(contactMailUrl(address)).toBeNull();
  });
});
