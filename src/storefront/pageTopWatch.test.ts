/** @jest-environment jsdom */
import { PAGE_TOP_WATCH, readPageTop } from './pageTopWatch';

// The script as a page runs it: each case in a fresh document (a frame of its
// own), with a scrolling panel.
let page: Window & { eval: (code: string) => unknown; scrollY: number; Event: typeof Event };
let doc: Document;
let posted: string[];

// A new frame has a new window, so the script's run-once flag and its remembered last report start
// unset in each case.
beforeEach(() => {
  posted = [];
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  page = frame.contentWindow as typeof page;
  doc = page.document;
  doc.body.innerHTML =
    '<header id="bar">Shop</header><main id="panel" class="MuiPaper-root"><p id="item">Greens</p></main>';
  Object.assign(page, { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } });
  page.eval(PAGE_TOP_WATCH);
});

const panel = () => doc.getElementById('panel') as HTMLElement;
const touch = (id: string) =>
  doc.getElementById(id)?.dispatchEvent(new page.Event('touchstart', { bubbles: true }));
/**
 * This event does not bubble, as with an element's real scroll. The script still gets it because
 * it listens on the document in the capture phase.
 */
const scrolled = (target: EventTarget) => target.dispatchEvent(new page.Event('scroll'));
const reports = () => posted.map((m) => readPageTop(m));

describe('the page-top watch', () => {
  it('reports a touch inside a panel scrolled down, and the panel back at its top', () => {
    touch('item');
    panel().scrollTop = 300;
    scrolled(panel());
    // Nothing has moved since the scroll to 300, so this touch computes false again and posts
    // nothing. That is why four events yield three reports.
    touch('item');
    panel().scrollTop = 0;
    scrolled(panel());
    expect(reports()).toEqual([true, false, true]);
  });

  it('reports the window scrolled down wherever the touch is', () => {
    page.scrollY = 120;
    // The target is the document, whose node type is not 1, so the walk up the parents ends at
    // once and the window's offset alone decides.
    scrolled(doc);
    touch('bar');
    page.scrollY = 0;
    touch('bar');
    expect(reports()).toEqual([false, true]);
  });

  it('is at the top for a touch outside the scrolled panel', () => {
    panel().scrollTop = 300;
    touch('bar');
    expect(reports()).toEqual([true]);
  });

  it('runs once per document however often it is injected', () => {
    // Without the flag on the window, a second copy with its own last value would report the same
    // touch again and the length would be 2.
    page.eval(PAGE_TOP_WATCH);
    panel().scrollTop = 10;
    touch('item');
    expect(posted).toHaveLength(1);
  });
});

describe('readPageTop', () => {
  it.each<[unknown, boolean | undefined]>([
    ['{"larkspurPageAtTop":true}', true],
    ['{"larkspurPageAtTop":false}', false],
    ['{"larkspurPageAtTop":"false"}', undefined],
    ['{"larkspurPageAtTop":false,"navigate":"Cart"}', undefined],
    ['{"navigate":"Cart"}', undefined],
    ['larkspurPageAtTop', undefined],
    ['["larkspurPageAtTop"]', undefined],
    [null, undefined],
  ])('reads %p as %p', (text, expected) => {
    expect(readPageTop(text)).toBe(expected);
  });
});
