// Starts one demo back end on a free loopback port for every test file; its port reaches the test
// workers through the environment, and the build settings of the tests point at it.
export default async function globalSetup() {
  const { startDevServer } = await import('./devserver/server.mjs');
  const server = await startDevServer({ port: 0, quiet: true });
  globalThis.__tavrinDevServer = server;
  process.env.TAVRIN_TEST_PORT = String(server.port);
  process.env.TAVRIN_TEST_ORIGIN = `http://127.0.0.1:${server.port}`;
}
