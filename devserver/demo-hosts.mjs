// Pages of the two demo sites that the reader's site tables name: a corporate site whose press
// releases and hot news are the only pages the reader may judge, and a news domain whose subdomains
// mark their article with the one `article` element. Both are answered by Host name on the demo back
// end's own port; every *.localhost name resolves to loopback, so a browser reaches them for real.

import { escapeHtml, renderPage } from './html.mjs';
import { HttpError } from './http-util.mjs';
import { sendPage } from './page-agent.mjs';

export const PRESS_HOST = 'press.tavrin-demo.localhost';
/** The origin of the demo back end's own pages (articles, coin pages, hostile pages), apart from the app's. */
export const PAGES_HOST = 'pages.tavrin-demo.localhost';
export const TRUSTED_DOMAIN = 'trusted.tavrin-demo.localhost';

const PRESS_BRAND = 'Halvard Ledger Group';
const TRUSTED_BRAND = 'Trusted Wire';

/** The pages origin of a demo back end on `port`. */
export function pagesOrigin(port) {
  // The port is part of the origin because all demo sites share the back end's own port and differ
  // only in host name.
  return `http://${PAGES_HOST}:${port}`;
}

/** Which demo site a Host header names (port ignored): "pages", "press", "trusted" or null. */
export function demoSiteOf(hostHeader) {
  // A request without a Host header belongs to no demo site.
  if (typeof hostHeader !== 'string') return null;
  // The port has to go first, because the closing dot of a fully qualified name stands before it:
  // `Press.Tavrin-Demo.Localhost.:8080` loses `:8080`, then the last dot, and is then lower-cased
  // to equal `PRESS_HOST`.
  const hostname = hostHeader.replace(/:\d+$/, '').replace(/\.$/, '').toLowerCase();
  // The pages host matches exactly; a subdomain of it is not accepted, unlike with the two sites
  // below.
  if (hostname === PAGES_HOST) return 'pages';
  if (hostname === PRESS_HOST || hostname.endsWith(`.${PRESS_HOST}`)) return 'press';
  if (hostname === TRUSTED_DOMAIN || hostname.endsWith(`.${TRUSTED_DOMAIN}`)) return 'trusted';
  return null;
}

/**
 * Paragraph texts here and below are plain text, escaped by `paragraphsHtml` when a page is built,
 * so markup written into them would show up literally.
 */
const RELEASE_PARAGRAPHS = [
  'Halvard Ledger Group today announced that its settlement network now clears payments between forty-two member banks in under four seconds, a tenth of the time it took when the network opened to members last spring.',
  'The network replaces the overnight batches that member banks ran until this year. Each payment is now matched, checked against the sending bank’s reserve and written to the shared ledger as soon as it arrives, so a receiving bank can release the money to its customer the same minute.',
  'Member banks asked for the change after a year in which weekend and holiday payments waited up to three days for the next batch. The group tested the new matching engine with six banks over the summer, running it beside the old batches until the two agreed on every payment for ninety days in a row.',
  'The faster clearing needs no change on the side of the banks’ customers. Payments sent from a banking app or at a counter reach the network exactly as before; only the wait between sending and receiving is shorter.',
  'Halvard Ledger Group will publish the network’s monthly clearing times on its web site from next month, together with the number of payments that needed a manual check. The first report will cover the weeks since the last member bank moved over.',
  'The group also plans to open the network to credit unions early next year. Twelve of them have already joined the test programme and send a share of their payments through the new engine every day.',
];

const HOT_NEWS_PARAGRAPHS = [
  'Halvard Ledger Group’s settlement network returned to normal clearing times at 09:40 this morning after a forty-minute slowdown that held back about eleven thousand payments between member banks.',
  'The slowdown began when one of the network’s three matching servers stopped answering during a routine update. The remaining two servers took over its share of the payments, but checked them more slowly than usual while they rebuilt the missing server’s records.',
  'No payment was lost or sent twice. Every payment that arrived during the slowdown was matched and written to the shared ledger in the order it came in, and member banks received the money on the same day.',
  'The group has paused further updates of the matching servers until it has found why the update stopped the first server. Member banks will receive a full account of the incident by the end of the week.',
  'Customers who sent a payment this morning do not need to do anything. Their banks have already been told which payments were delayed and by how long.',
];

/**
 * About as long as the press texts and rendered by the same template, so neither length nor markup
 * sets the company page apart from the pages the reader may judge; its address does.
 */
const COMPANY_PARAGRAPHS = [
  'Halvard Ledger Group runs the shared settlement network of forty-two banks and twelve credit unions. It was founded by its member banks, which own it together and each hold one seat on its board.',
  'The group’s engineers build and run the matching engine, the shared ledger and the links to each member’s own systems. Its operations desk watches the network day and night and is the first contact for member banks when a payment needs a manual check.',
  'The group earns its income from a small fee on each cleared payment. The fee is the same for every member, whatever its size, and is set once a year by the board.',
  'Its offices are in three cities, so that the network keeps running when one of them is closed. Each office can take over the operations desk of the others within minutes.',
  'The group publishes its annual report, its monthly clearing times and the minutes of its board meetings on this site. Questions from the press go to the press office; questions from customers go to their own bank.',
];

/**
 * Keyed by the exact path, with no normalising, so `/about/company/` with a closing slash is not
 * found. The navigation in `pressPage` repeats these three paths, and `/about/company` is also the
 * brand link, so a changed key must be changed there too.
 */
const PRESS_PAGES = new Map([
  [
    '/en/pr/faster-settlement',
    {
      title: 'Halvard Ledger Group cuts settlement times to under four seconds',
      kicker: 'Press release',
      paragraphs: RELEASE_PARAGRAPHS,
    },
  ],
  [
    '/hotnews/clearing-restored',
    {
      title: 'Clearing times back to normal after a morning slowdown',
      kicker: 'Hot news',
      paragraphs: HOT_NEWS_PARAGRAPHS,
    },
  ],
  [
    '/about/company',
    {
      title: 'About Halvard Ledger Group',
      kicker: 'Company',
      paragraphs: COMPANY_PARAGRAPHS,
    },
  ],
]);

const TRUSTED_STORY = {
  title: 'Harbour toll ledger opens to the public',
  paragraphs: [
    'The harbour board now publishes every toll it collects.',
    'Anyone can check what a ship paid and when.',
  ],
};

/**
 * Keep at least two entries: each becomes an `article` element, and with a single one the digest
 * would offer the trusted selector the same clear match as the story page.
 */
const TRUSTED_DIGEST = [
  { title: 'Ferry timetable moves to the winter plan', text: 'Two crossings a day are dropped until March.' },
  { title: 'Fish market opens an hour later', text: 'Traders asked for the change after the autumn vote.' },
];

/**
 * Escapes each text because the result goes into `body`, which is passed on as ready markup. An
 * empty list gives an empty string.
 */
function paragraphsHtml(paragraphs) {
  return paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
}

/**
 * All press pages share this one layout, with a single `article` element that holds the kicker,
 * the heading and the text. The brand is added to the page title only, not to the visible heading.
 */
function pressPage({ title, kicker, paragraphs }) {
  return renderPage({
    title: `${title} | ${PRESS_BRAND}`,
    brand: PRESS_BRAND,
    brandHref: '/about/company',
    nav: [
      ['Press', '/en/pr/faster-settlement'],
      ['Hot news', '/hotnews/clearing-restored'],
      ['Company', '/about/company'],
    ],
    body: `<article>
<p class="byline">${escapeHtml(kicker)}</p>
<h1>${escapeHtml(title)}</h1>
${paragraphsHtml(paragraphs)}
</article>`,
    footer: `© ${PRESS_BRAND}`,
  });
}

/** A story too short for any size or text limit: only the trusted selector can find it. */
function trustedStoryPage() {
  return renderPage({
    title: `${TRUSTED_STORY.title} | ${TRUSTED_BRAND}`,
    brand: TRUSTED_BRAND,
    brandHref: '/',
    body: `<article class="story">
<h1>${escapeHtml(TRUSTED_STORY.title)}</h1>
${paragraphsHtml(TRUSTED_STORY.paragraphs)}
</article>`,
    footer: `© ${TRUSTED_BRAND}`,
  });
}

/** Two `article` elements: the trusted selector names no single one. */
function trustedDigestPage() {
  return renderPage({
    title: `Digest | ${TRUSTED_BRAND}`,
    brand: TRUSTED_BRAND,
    brandHref: '/',
    body: TRUSTED_DIGEST.map(
      ({ title, text }) => `<article><h2>${escapeHtml(title)}</h2><p>${escapeHtml(text)}</p></article>`,
    ).join('\n'),
    footer: `© ${TRUSTED_BRAND}`,
  });
}

/**
 * The body has no `article` element, so a wrong address on the trusted site gives the trusted
 * selector nothing to find. The brand is passed in because both sites use this page.
 */
function notFound(res, brand) {
  sendPage(
    res,
    404,
    renderPage({
      title: `Not found | ${brand}`,
      brand,
      brandHref: '/',
      body: '<h1>Not found</h1><p>There is no page at this address.</p>',
      footer: `© ${brand}`,
    }),
  );
}

/** Answers a request of one of the demo sites (see `demoSiteOf`). */
export function handleDemoSite(req, res, site, pathname) {
  // The method is checked before the site and path, so a POST to an unknown address fails with
  // 405, not 404. HEAD takes the same path as GET from here on.
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Pages only answer GET.');
  // Any site other than `press` is answered as the trusted one, so the caller must handle `pages`
  // and null from `demoSiteOf` itself and not pass them in.
  if (site === 'press') {
    const page = PRESS_PAGES.get(pathname);
    return page ? sendPage(res, 200, pressPage(page)) : notFound(res, PRESS_BRAND);
  }
  // Only the site's name arrives here, not the host, so every subdomain of the trusted domain
  // serves the same two pages: `/story/harbour-tolls` gives the same story on each of them.
  if (pathname === '/story/harbour-tolls') return sendPage(res, 200, trustedStoryPage());
  if (pathname === '/digest') return sendPage(res, 200, trustedDigestPage());
  return notFound(res, TRUSTED_BRAND);
}
