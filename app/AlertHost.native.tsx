/** The phones show their alerts through the system; nothing is drawn by the app. */
export function AlertHost() {
  return null;
}
