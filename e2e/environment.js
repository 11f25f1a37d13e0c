// The browser tests' environment: Node's own fetch (see jest/nodeFetchEnvironment)
// and a screenshot of every open page when a test fails, in e2e-results/.
const NodeFetchEnvironment = require('../jest/nodeFetchEnvironment');

class E2EEnvironment extends NodeFetchEnvironment {
  constructor(config, context) {
    super(config, context);
    // Node gives its own realm Symbol.dispose and Symbol.asyncDispose, not the
    // test's: without them playwright-core's disposable handles fail ("Object
    // not disposable"), e.g. on a click inside a cross-origin frame.
    for (const name of ['dispose', 'asyncDispose']) {
      if (Symbol[name] && !this.global.Symbol[name]) {
        Object.defineProperty(this.global.Symbol, name, { value: Symbol[name] });
      }
    }
  }

  async handleTestEvent(event) {
    if (event.name !== 'test_fn_failure' && event.name !== 'hook_failure') return;
    const hook = this.global.__e2eOnFailure;
    if (typeof hook !== 'function') return;
    const names = [];
    for (let t = event.test ?? event.hook?.parent; t; t = t.parent) {
      if (t.name && t.name !== 'ROOT_DESCRIBE_BLOCK') names.unshift(t.name);
    }
    try {
      await hook(names.join(' ') || 'failure');
    } catch {
      // A screenshot must never hide the failure itself.
    }
  }
}

module.exports = E2EEnvironment;
