import type { PushNotification, PushNotificationData } from './types';
import { log } from '../log';
import { isWebAddress } from '../webAddress';

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Keeps only the fields the app reads, as texts; anything else a sender put in is dropped. */
export function notificationData(raw: unknown): PushNotificationData {
  if (typeof raw !== 'object' || raw === null) return {};
  const { article_url: articleUrl, categories } = raw as Record<string, unknown>;
  const data: PushNotificationData = {};
  if (typeof articleUrl === 'string') {
    // The address is opened in the in-app browser, so only a web address is kept.
    if (isWebAddress(articleUrl)) data.article_url = articleUrl;
    else log('push: dropped a notification address that is not a web address');
  }
  if (typeof categories === 'string') data.categories = categories;
  return data;
}

/** A notification from its title, body and data as any transport hands them over. */
export function makeNotification(title: unknown, body: unknown, data: unknown): PushNotification {
  return { title: optionalText(title), body: optionalText(body), data: notificationData(data) };
}
