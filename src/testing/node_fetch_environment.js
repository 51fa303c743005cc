// Jest's Node environment with Node's own fetch. The jest-expo setup replaces the global fetch
// with Expo's native-module fetch, whose stub answers have no body; tests that talk to a local
// HTTP server opt in with the docblock `@jest-environment ./src/testing/node_fetch_environment.js`.
const { TestEnvironment } = require('jest-environment-node');

const nodeFetch = globalThis.fetch;

class NodeFetchEnvironment extends TestEnvironment {
  async handleTestEvent(event) {
    // Runs after the setup files, before any test body.
    if (event.name === 'run_start' || event.name === 'test_start') {
      Object.defineProperty(this.global, 'fetch', { value: nodeFetch, configurable: true, writable: true });
    }
  }
}

module.exports = NodeFetchEnvironment;
