/*
 * Checks which fields of a raw payload survive `notificationData`: known texts stay, unknown
 * fields go, and an unacceptable address is dropped without costing the categories.
 */
import { notificationData } from './notification';

describe('notificationData', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('keeps a web address and the categories as texts', () => {
    expect(
      notificationData({ article_url: 'https://news.example.com/a', categories: 'markets,mining', x: 1 }),
    ).toEqual({ article_url: 'https://news.example.com/a', categories: 'markets,mining' });
  });

  // The last address differs from an accepted one only by its leading space, so the check must not
  // trim.
  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'intent://x#Intent;end',
    ' https://news.example.com/a',
  ])('drops the address %p, logs it and keeps the categories', (address) => {
    expect(notificationData({ article_url: address, categories: 'markets' })).toEqual({
      categories: 'markets',
    });
    expect(console.log).toHaveBeenCalledWith('[tavrin]', expect.stringContaining('not a web address'));
  });
});
