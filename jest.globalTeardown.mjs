/**
 * Closes the demo back end that global setup kept on globalThis, if there is one.
 */
export default async function globalTeardown() {
  await globalThis.__tavrinDevServer?.close();
}
