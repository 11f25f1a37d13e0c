// The jest-expo preset swaps the global fetch for a stub that never reaches the
// network. Tests that talk to a real local server keep Node's own fetch here,
// before the preset's setup runs, and put it back with `useNodeFetch()`.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.customExportConditions = ['require', 'react-native'];
    this.global.__nodeFetch = fetch;
    this.global.__NodeAbortController = AbortController;
    // A secure random source, as the app's entry installs one on devices.
    this.global.crypto = globalThis.crypto;
  }
}

module.exports = NodeFetchEnvironment;
