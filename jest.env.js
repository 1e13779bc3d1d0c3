// Runs before the test framework: the settings of the build under test point at the demo back end
// that jest.globalSetup.mjs started on a free loopback port.
if (!process.env.TAVRIN_PORT && process.env.TAVRIN_TEST_PORT) {
  process.env.TAVRIN_PORT = process.env.TAVRIN_TEST_PORT;
}
