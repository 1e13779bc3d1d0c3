/** The push service's rule for topic names. */
export const TOPIC_PATTERN = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export function isValidTopic(topic: unknown): topic is string {
  return typeof topic === 'string' && TOPIC_PATTERN.test(topic);
}

/** The topic of a category in a news language, e.g. "en-markets". */
export function topicName(language: string, categoryKey: string): string {
  return `${language}-${categoryKey}`;
}
