/*
 * Checks the web preview's protocol from both ends: the service worker's plain script, loaded with
 * require, and the app's module that builds page scripts and reads messages. Page scripts are run
 * for real in a Node vm context, with a hand-made window, document and location that record what
 * the script posts, listens for and navigates to. The message readers are pure functions, so plain
 * objects linked by `parent` stand in for windows. Some cases compare the worker with the app
 * directly, because the two hold separate copies of the same names and rules and have to agree.
 */
import vm from 'node:vm';

import {
  isLoadFailure,
  isPageMessage,
  isWithinFrame,
  LOAD_FAILED,
  PAGE_MESSAGE,
  previewPageScript,
  readFrameEvent,
  SCRIPT_REQUEST,
} from './previewProtocol';
import { showsRetryCard } from './loadFailure';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const worker = require('../../public/storefront-sw.js');

const tokens = { accessToken: 'a.b.c', idToken: 'd.e.f' };
const allowed = ['localhost'];

describe('the preview worker', () => {
  // The app ignores a message whose type differs from its own constant, so a name changed on one
  // side would leave script requests unanswered or load failures unnoticed.
  it('speaks the app’s message names', () => {
    expect(worker.SCRIPT_REQUEST).toBe(SCRIPT_REQUEST);
    expect(worker.LOAD_FAILED).toBe(LOAD_FAILED);
  });

  it.each([
    [
      'first in a head with attributes',
      '<!DOCTYPE html><html lang="en"><HEAD data-x="1"><script src="/app.js"></script></HEAD></html>',
      '<!DOCTYPE html><html lang="en"><HEAD data-x="1"><script>S</script><script src="/app.js"></script></HEAD></html>',
    ],
    [
      'after <html> when there is no head, not in a <header>',
      '<!doctype html><html><header>h</header><script>own()</script>',
      '<!doctype html><html><script>S</script><header>h</header><script>own()</script>',
    ],
    [
      'after the doctype, keeping standards mode',
      '<!doctype html><p>x',
      '<!doctype html><script>S</script><p>x',
    ],
    ['at the start of a bare fragment', '<p>x</p>', '<script>S</script><p>x</p>'],
  ])('injects %s', (_, html, expected) => {
    // The letter S stands for the whole script text. The expected places go from best to last:
    // inside the head, after the html tag, after the doctype, at the very start. A script put
    // before the doctype would switch the page to quirks mode.
    expect(worker.injectIntoHtml(html, 'S')).toBe(expected);
  });

  it('keeps the script inside its element whatever its texts hold', () => {
    // An HTML parser ends a script element at the first closing tag, even inside a JavaScript
    // string, and an opening comment mark can change how it finds that end. Both therefore have to
    // be broken up in the text.
    const html = worker.injectIntoHtml('<head></head>', 'x="</script><img src=y>";y="<!--";');
    expect(html).toBe('<head><script>x="<\\/script><img src=y>";y="<\\!--";</script></head>');
    // The added backslashes must not change the values: in a JavaScript string `\/` is `/` and
    // `\!` is `!`, so the script sees its original texts.
    expect(vm.runInNewContext('x="<\\/script>";y="<\\!--";x+y')).toBe('</script><!--');
  });

  it('covers the same answers with the retry card as the app: none, or a server failure', () => {
    // Covers 0 to 599, where 0 means that no answer came. Comparing the two filtered lists shows a
    // difference at any status, while the short list below pins the rule itself, so both sides
    // cannot drift together unnoticed.
    const statuses = Array.from({ length: 600 }, (_, status) => status);
    expect(statuses.filter(worker.showsRetryCard)).toEqual(statuses.filter(showsRetryCard));
    expect([0, 404, 410, 500, 503].map(worker.showsRetryCard)).toEqual([
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  it.each([
    [{ mode: 'navigate', destination: 'iframe' }, true],
    [{ mode: 'navigate', destination: 'frame' }, true],
    [{ mode: 'navigate', destination: 'document' }, false],
    [{ mode: 'cors', destination: 'script' }, false],
    [{ mode: 'same-origin', destination: '' }, false],
  ])('serves %p as a frame document: %s', (request, expected) => {
    // Both fields matter: a navigation whose destination is the top document is the app's own
    // page, and a request that is no navigation is not a frame document, whatever asked for it.
    expect(worker.isFrameNavigation(request)).toBe(expected);
  });
});

/** Runs the preview script in a frame at `address` whose top window records messages. */
function runInFrame(script: string, address: string) {
  const url = new URL(address);
  const posted: [unknown, string][] = [];
  // The top window gets the frame's own origin, so the frame counts as one of the app's pages
  // unless its address says otherwise.
  const top = {
    location: { origin: url.origin },
    postMessage: (data: unknown, origin: string) => posted.push([data, origin]),
  };
  const listeners: [string, (event: unknown) => void, unknown][] = [];
  const document = {
    cookie: '',
    // Keeps the third argument too, so a case can check that a listener was registered for the
    // capture phase.
    addEventListener: (type: string, listener: (event: unknown) => void, capture: unknown) =>
      listeners.push([type, listener, capture]),
  };
  const assigned: string[] = [];
  const context = vm.createContext({
    location: {
      hostname: url.hostname,
      protocol: url.protocol,
      origin: url.origin,
      assign: (to: string) => assigned.push(to),
    },
    document,
  });
  // Makes the context's global object its own window, as in a browser: what the script sets on
  // `window` is then also reachable as a bare name.
  vm.runInContext('var window = this;', context);
  // Top and parent are one object, different from the window itself, which describes a frame
  // directly inside the app's window. They have to be set before the script runs, since the
  // message shim reads `window.top` straight away.
  context.window.top = top;
  context.window.parent = top;
  vm.runInContext(script, context);
  /** Sends an event of `type` whose target is `target` to the document's listeners. */
  const dispatch = (type: string, target: unknown) => {
    // Calls the matching listeners in the order they were added and passes an event with a target
    // only. There is no bubbling or default action here, so the cases see just what the listeners
    // change.
    for (const [t, listener] of listeners) if (t === type) listener({ target });
  };
  return { context, posted, listeners, assigned, dispatch };
}

describe('previewPageScript', () => {
  it('gives a storefront frame the bridge and the page script with its tokens', () => {
    const { context, posted } = runInFrame(
      previewPageScript('http://localhost:8080/fd/cart', tokens, allowed),
      'http://localhost:8080/fd/cart',
    );
    expect(context.window.isNativeApp).toBe(true);
    expect(context.window.appTokens).toEqual(tokens);
    // The shim wraps the text in an envelope and names the frame's origin as the target origin, so
    // a browser would deliver it only to a top window on that origin.
    vm.runInContext('window.ReactNativeWebView.postMessage(\'{"navigate":"Cart"}\')', context);
    expect(posted).toEqual([
      [{ type: PAGE_MESSAGE, data: '{"navigate":"Cart"}' }, 'http://localhost:8080'],
    ]);
  });

  it('opens new-window links, forms and window.open in the frame itself, once per document', () => {
    const script = previewPageScript('http://localhost:8080/fd/shop', tokens, allowed);
    const frame = runInFrame(script, 'http://localhost:8080/fd/shop');
    // A second run in the same context finds the `__sameView` mark and adds no listeners, so the
    // list below still has two entries and not four.
    vm.runInContext(script, frame.context);
    // Listening before the page's own handlers, and only once however often it runs.
    expect(frame.listeners.map(([type, , capture]) => [type, capture])).toEqual([
      ['click', true],
      ['submit', true],
    ]);

    const element = (selector: string, attributes: Record<string, string> = {}) => {
      const el = {
        target: '_blank',
        // Mimics `closest` for a lone element: it splits the asked selector list at its commas and
        // answers with the element itself or null. So `a[target]` is found in the list of links,
        // areas and forms, but not when `[formtarget]` is asked for.
        closest: (asked: string) => (asked.split(',').includes(selector) ? el : null),
        setAttribute: (name: string, value: string) => {
          attributes[name] = value;
        },
        attributes,
      };
      return el;
    };
    const link = element('a[target]');
    frame.dispatch('click', link);
    expect(link.target).toBe('_self');
    const form = element('form[target]');
    frame.dispatch('submit', form);
    expect(form.target).toBe('_self');
    const button = element('[formtarget]', { formtarget: '_blank' });
    frame.dispatch('click', button);
    // A submit button's `formtarget` overrides its form's target, so the shim has to rewrite that
    // attribute as well. It does so with `setAttribute`, which is why this case reads the
    // attributes and not `target`.
    expect(button.attributes.formtarget).toBe('_self');
    expect(() => frame.dispatch('click', null)).not.toThrow();

    expect(vm.runInContext('window.open("/fd/faq", "_blank") === window', frame.context)).toBe(
      true,
    );
    // Without an address the replaced `open` returns the window and goes nowhere, so `assigned`
    // keeps just the one address from the call above.
    vm.runInContext('window.open()', frame.context);
    expect(frame.assigned).toEqual(['/fd/faq']);
  });

  it('leaves the tokens out of the text for an outside address', () => {
    const script = previewPageScript('http://127.0.0.1:9000/offsite', tokens, allowed);
    // The text itself is checked, not only its effect: a page can read the scripts in its own
    // document, so tokens held back merely by a condition at run time would still be exposed to
    // it.
    expect(script).not.toContain('a.b.c');
    expect(
      runInFrame(script, 'http://127.0.0.1:9000/offsite').context.window.appTokens,
    ).toBeUndefined();
  });
});

describe('preview messages', () => {
  it.each([
    [{ type: PAGE_MESSAGE, data: '{}' }, true],
    [{ type: PAGE_MESSAGE, data: 5 }, false],
    [{ type: 'other', data: '{}' }, false],
    ['{"navigate":"Cart"}', false],
    [null, false],
  ])('%p is a page message: %s', (data, expected) => {
    // The JSON text case is what a page hands to the bridge. It counts only once wrapped in an
    // envelope, and the envelope's data has to be a string.
    expect(isPageMessage(data)).toBe(expected);
  });

  it('knows a load failure', () => {
    expect(isLoadFailure({ type: LOAD_FAILED, status: 500 })).toBe(true);
    expect(isLoadFailure({ type: PAGE_MESSAGE })).toBe(false);
  });

  it('accepts messages from the frame and frames inside it only', () => {
    const app: { parent: unknown } = { parent: null };
    // A browser's top window is its own parent. The walk up the parents uses this to stop: from
    // `otherFrame` it goes to `app`, sees that the parent is the same object, and returns false.
    app.parent = app;
    const frame = { parent: app };
    const inner = { parent: frame };
    const otherFrame = { parent: app };
    expect(isWithinFrame(frame, frame)).toBe(true);
    expect(isWithinFrame(inner, frame)).toBe(true);
    expect(isWithinFrame(otherFrame, frame)).toBe(false);
    expect(isWithinFrame(app, frame)).toBe(false);
    expect(isWithinFrame(null, frame)).toBe(false);
    expect(isWithinFrame({}, frame)).toBe(false);
    // Without a frame to compare with, the answer is false before the walk begins, so an unmounted
    // view cannot match a source by accident.
    expect(isWithinFrame(frame, null)).toBe(false);
  });
});

describe('readFrameEvent', () => {
  const APP = 'http://localhost:8080';
  // Differs from the app's address by host name alone. That is enough to make another origin, even
  // though both names usually reach the same machine.
  const OFFSITE = 'http://127.0.0.1:8080';
  const app: { parent: unknown } = { parent: null };
  app.parent = app;
  const frame = { parent: app };
  const inner = { parent: frame };
  const otherFrame = { parent: app };
  const page = { type: PAGE_MESSAGE, data: '{"navigate":"Cart"}' };
  // One case passes `${APP}1` as the address, which begins with the app's origin as text. A prefix
  // comparison would accept it, but its port reads 80801, above the limit of 65535, so parsing
  // throws and the retry address becomes empty.
  const failure = (url: unknown) => ({ type: LOAD_FAILED, status: 503, url });

  it.each([
    [
      'a page message from the frame',
      page,
      APP,
      frame,
      { kind: 'message', text: page.data, origin: APP },
    ],
    // Judged later by its origin: the view ignores an outside page's message.
    [
      'a page message from an outside page',
      page,
      OFFSITE,
      frame,
      { kind: 'message', text: page.data, origin: OFFSITE },
    ],
    [
      'a page message from a frame inside it',
      page,
      APP,
      inner,
      { kind: 'message', text: page.data, origin: APP },
    ],
    ['a page message from another view', page, APP, otherFrame, null],
    [
      'a load failure of the frame',
      failure(`${APP}/fd/cart`),
      APP,
      frame,
      { kind: 'loadFailed', url: `${APP}/fd/cart` },
    ],
    [
      'a load failure with an outside retry address',
      failure(`${APP}1/fd/cart`),
      APP,
      frame,
      { kind: 'loadFailed', url: '' },
    ],
    [
      'a load failure without an address',
      failure(undefined),
      APP,
      frame,
      { kind: 'loadFailed', url: '' },
    ],
    [
      'a load failure of the frame without a page (no answer)',
      { type: LOAD_FAILED, status: 0, url: `${APP}/fd/cart` },
      APP,
      frame,
      { kind: 'loadFailed', url: `${APP}/fd/cart` },
    ],
    // A page that answered 4xx shows itself, even if a stale worker called it a failure.
    [
      'a client error page of the frame',
      { type: LOAD_FAILED, status: 404, url: `${APP}/fd/cart` },
      APP,
      frame,
      null,
    ],
    ['a load failure posted by an outside page', failure(`${APP}/fd/cart`), OFFSITE, frame, null],
    ['a load failure posted by a frame inside it', failure(`${APP}/fd/cart`), APP, inner, null],
    ['anything else', { type: 'other' }, APP, frame, null],
  ])('reads %s', (_, data, origin, source, expected) => {
    // Source, kind and origin are judged in that order. A failure from `inner` passes the first
    // test, being inside the frame, but is dropped because its source is not the frame itself. A
    // failure with an unfit address is still reported, with an empty url, so the view can show its
    // card.
    expect(readFrameEvent({ data, origin, source }, frame, APP)).toEqual(expected);
  });

  it('reads nothing while no frame is shown', () => {
    // The source here is a real frame and the message is well formed, so the missing frame alone
    // leads to null.
    expect(readFrameEvent({ data: page, origin: APP, source: frame }, undefined, APP)).toBeNull();
  });
});
