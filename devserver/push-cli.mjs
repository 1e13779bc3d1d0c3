// Sends a push notification through the demo back end's hub.
//
//   npm run push -- --topic en-markets [--title T] [--body B] [--article URL] [--categories KEYS]
//                   [--server http://127.0.0.1:8080]
//
// Without --title or --article it sends the newest article of the topic's language and category.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * Resolved against this module, so the command works from any working directory.
 */
const DEMO_SETTINGS = JSON.parse(readFileSync(new URL('./demo-settings.json', import.meta.url), 'utf8'));

const USAGE =
  'Usage: npm run push -- --topic <language>-<category> [--title T] [--body B] [--article URL] ' +
  '[--categories KEYS] [--server URL]';

async function getJson(url) {
  // fetch rejects only when the request itself fails, so an error status has to be turned into a
  // throw here.
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

/** The newest article of the topic's language and category, or null when the topic names none. */
async function newestArticle(server, topic) {
  // "en-markets" gives language "en" and category "markets"; later hyphens stay in the category.
  const match = /^(en|zh)-(.+)$/.exec(topic);
  if (!match) return null;
  const [, language, category] = match;
  const page = await getJson(`${server}/news/${language}/${encodeURIComponent(category)}/0?sites=`);
  return Array.isArray(page) && page.length > 0 ? { article: page[0], category } : null;
}

export async function buildMessage(options) {
  const { topic, title, body, article, categories, server } = options;
  // The list is requested only when title or article is missing. With both given, newest is null,
  // so categories are sent only if passed and the body defaults to an empty text.
  const newest = title === undefined || article === undefined ? await newestArticle(server, topic) : null;
  const data = {};
  // The ?? fallbacks here and below replace only missing options, so an empty string given on the
  // command line is kept.
  const articleUrl = article ?? newest?.article.article_url;
  if (articleUrl !== undefined) data.article_url = articleUrl;
  const categoryKeys = categories ?? newest?.category;
  if (categoryKeys !== undefined) data.categories = categoryKeys;
  return {
    topic,
    notification: {
      title: title ?? newest?.article.title ?? 'Tavrin',
      body: body ?? newest?.article.summary ?? '',
    },
    data,
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      topic: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      article: { type: 'string' },
      categories: { type: 'string' },
      server: {
        type: 'string',
        default: `http://127.0.0.1:${process.env.TAVRIN_PORT ?? DEMO_SETTINGS.port}`,
      },
    },
  });
  if (values.topic === undefined) {
    // Exit code 2 marks wrong usage, before any request is made; failed sends exit with 1.
    console.error(USAGE);
    process.exit(2);
  }
  const server = values.server.replace(/\/+$/, '');
  const message = await buildMessage({ ...values, server });
  const response = await fetch(`${server}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  // Read before the status check because a refusal carries its reason in the JSON body. A body
  // that is not JSON throws and ends in the catch at the bottom.
  const answer = await response.json();
  if (!response.ok) {
    console.error(`The hub refused the notification: ${answer.error ?? response.status}`);
    process.exit(1);
  }
  console.log(
    `Sent "${message.notification.title}" to ${message.topic}: ` +
      `${answer.delivered} delivered, ${answer.queued} queued for clients not connected.`,
  );
}

// Sends only when run as a script, so importing buildMessage has no side effects.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    // Node's fetch reports a failed connection as a general error and keeps the socket's code in
    // its cause.
    const refused = error.cause?.code === 'ECONNREFUSED';
    console.error(`Could not send: ${refused ? 'no demo back end is running there' : error.message}`);
    process.exit(1);
  });
}
