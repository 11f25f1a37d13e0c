// The storefront's pages, matched on the path after the site's prefix. Each
// page offers the links and controls a real storefront page would, and posts
// the app's page messages from them.
import { esc, link, messageButton, messageLink, newWindowLink } from './html';
import { layout, type PageContext } from './layout';
import { CONTACT_PATH, ORDERS, PRODUCTS, type Product } from './sites';

/**
 * Turns a matched path into a page. The groups in match are raw URL text, still percent-encoded,
 * and an optional group may be undefined. The title must be returned unescaped because layout
 * escapes it: escaping here as well would show "&amp;" to the reader. The body is HTML and has to
 * arrive escaped.
 */
type Render = (ctx: PageContext, match: RegExpExecArray) => { title: string; body: string };

/**
 * Each product is a message link: inside the app a click posts its id as pdpId, and in a plain
 * browser it opens the product route below.
 */
const productLinks = (ctx: PageContext, products: readonly Product[] = PRODUCTS) =>
  `<ul class="cards">${products
    .map(
      (p) =>
        `<li>${messageLink(p.name, { navigate: 'PDP', pdpId: p.id }, `${ctx.base}/shop/product/${p.id}`)} · ${esc(p.price)}</li>`,
    )
    .join('')}</ul>`;

/**
 * The perks label depends on the brand but its path does not. Produce is a plain link that posts
 * no message, so it navigates within the page even inside the app. The encoded paths are undone by
 * aisleName: "/shop/aisle/meat+%26+seafood/all" yields the aisle "meat & seafood" and the
 * sub-aisle "all".
 */
const aisleLinks = (ctx: PageContext) => `<ul class="cards">
  <li>${messageLink(ctx.site.brand === 'farrowdell' ? 'Farrowdell Perks' : 'Member perks', { navigate: 'Perks' }, `${ctx.base}/shop/aisle/farrowdell+perks`)}</li>
  <li>${messageLink('Meat & Seafood', { navigate: 'Meat' }, `${ctx.base}/shop/aisle/meat+%26+seafood/all`)}</li>
  <li>${messageLink('Wine Shop', { navigate: 'Wine' }, `${ctx.base}/shop/aisle/wine+shop/all`)}</li>
  <li>${link('Produce', `${ctx.base}/shop/aisle/produce/all`)}</li>
</ul>`;

/** "meat+%26+seafood" → "meat & seafood". */
function aisleName(raw: string): string {
  // Pluses become spaces before decoding, so an encoded plus survives: "a%2Bb" gives "a+b". In the
  // other order it would end up as "a b".
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; showing the raw text keeps
    // the page rendering.
    return raw;
  }
}

/**
 * Gives both the url inside the Tracking message and the link's own href, so the app and a plain
 * browser go to the same page. Its shape must match the tracking route in ROUTES.
 */
const trackingUrl = (ctx: PageContext, orderId: string) =>
  `${ctx.base}/account/orders/${orderId}/tracking`;

/**
 * Keyed by the path segment after "/account/". The account home lists these entries as links and
 * the last account route looks titles up here, so a new entry appears in both. A key may hold only
 * lowercase letters and hyphens, or that route won't match it, and it must not be a segment an
 * earlier route takes, such as "orders".
 */
const ACCOUNT_PAGES: Record<string, string> = {
  profile: 'My Profile',
  plan: 'My Plan',
  referrals: 'Refer a Friend',
  'farrowdell-perks': 'Farrowdell Perks',
  'food-preferences': 'Food Preferences',
  promotions: 'Promotions',
  notifications: 'Notifications',
};

/**
 * Serves both the site's root and "/shop". It offers three ways of leaving a page: links that post
 * a message, a link with a new-window target, and a button whose address the client script passes
 * to window.open.
 */
const shopFront: Render = (ctx) => ({
  title: 'Shop',
  body: `<h2>Aisles</h2>${aisleLinks(ctx)}
<h2>This week's picks</h2>${productLinks(ctx)}
<p>${messageLink('Recipe of the week', { navigate: 'ShopLink', url: `${ctx.base}/shop/recipes/weekly` }, `${ctx.base}/shop/recipes/weekly`)}</p>
<p>${messageLink('Go to the cart', { navigate: 'Cart' }, `${ctx.base}/cart`)}</p>
<p>${newWindowLink('Delivery questions (opens a new window)', `${ctx.base}/faq`)}</p>
<p><button type="button" data-open-window="${esc(`${ctx.base}/terms-of-service`)}">Terms in a pop-up</button></p>`,
});

/**
 * Tried from top to bottom, and the first match wins, so order matters. The general
 * "/account/name" pattern has to follow the "orders" and "upcoming-deliveries" routes, which it
 * would otherwise swallow. Likewise "/account/orders/details/tracking" is taken by the details
 * route, with "tracking" as the order id, before the tracking route is tried. The patterns are
 * anchored at both ends and accept a trailing slash.
 */
const ROUTES: [RegExp, Render][] = [
  [/^\/?$/, shopFront],
  [/^\/shop\/?$/, shopFront],
  [
    /^\/shop\/aisle\/([^/]+)(?:\/([^/]+))?\/?$/,
    (ctx, m) => ({
      title: `Aisle: ${aisleName(m[1])}`,
      body: `<p>Sub-aisle: ${esc(aisleName(m[2] ?? 'all'))}</p>${productLinks(ctx)}
<p>${messageLink('Back to the shop', { navigate: 'Shop' }, `${ctx.base}/shop`)}</p>`,
    }),
  ],
  [
    /^\/shop\/product\/([^/]+)\/?$/,
    (ctx, m) => {
      // Compares against the raw segment, without decoding it. An id that matches nothing still
      // gets a normal page, titled with the decoded id and saying it is not in stock, rather than
      // a 404.
      const product = PRODUCTS.find((p) => p.id === m[1]);
      return {
        title: product ? product.name : `Product ${aisleName(m[1])}`,
        body: `<p>${product ? esc(product.price) : 'Not in stock this week.'}</p>
<p>${messageButton('Add to cart', { reload: true }, ' data-after="Added to your cart."')}</p>
<p>${messageLink('See the cart', { navigate: 'Cart' }, `${ctx.base}/cart`)}</p>
<p>${messageLink('Back to the shop', { navigate: 'Shop' }, `${ctx.base}/shop`)}</p>`,
      };
    },
  ],
  [
    /^\/shop\/recipes\/([^/]+)\/?$/,
    (ctx) => ({
      title: 'Recipe of the week: tomato galette',
      body: `<p>What you need:</p>${productLinks(ctx, PRODUCTS.slice(0, 3))}`,
    }),
  ],
  [
    /^\/cart\/?$/,
    (ctx) => ({
      title: 'Your cart',
      body: `${productLinks(ctx, PRODUCTS.slice(0, 2))}
<p>${messageButton('Checkout', { reload: true }, ' data-after="Thanks! Your order is placed."')}</p>
<p>${messageLink('Keep shopping', { navigate: 'Shop' }, `${ctx.base}/shop`)}</p>
<p>${messageLink('Upcoming deliveries', { navigate: 'Upcoming' }, `${ctx.base}/account/upcoming-deliveries`)}</p>`,
    }),
  ],
  [
    /^\/account\/?$/,
    (ctx) => ({
      title: 'Account Home',
      body: `<ul class="cards">
  <li>${messageLink('Upcoming deliveries', { navigate: 'Upcoming' }, `${ctx.base}/account/upcoming-deliveries`)}</li>
  <li>${messageLink('Order details', { navigate: 'Details' }, `${ctx.base}/account/orders/details`)}</li>
  ${Object.entries(ACCOUNT_PAGES)
    .map(([path, title]) => `<li>${link(title, `${ctx.base}/account/${path}`)}</li>`)
    .join('')}
</ul>
<p><button type="button" data-restart="${esc(`${ctx.base}/account/restart`)}">Restart my plan</button></p>`,
    }),
  ],
  [
    /^\/account\/upcoming-deliveries\/?$/,
    (ctx) => ({
      title: 'Upcoming Deliveries',
      body: `<ul class="cards"><li>Thursday: your weekly box</li><li>Next Thursday: your weekly box</li></ul>
<p>${messageLink('Edit the cart', { navigate: 'Cart' }, `${ctx.base}/cart`)}</p>
<p>${messageLink('Add more groceries', { navigate: 'Shop' }, `${ctx.base}/shop`)}</p>`,
    }),
  ],
  [
    /^\/account\/orders\/?$/,
    (ctx) => ({
      title: 'Orders',
      body: `<ul class="cards">${ORDERS.map(
        (o) =>
          `<li>Order ${esc(o.id)} · ${esc(o.placed)} · ${esc(o.status)}<br>
${link('View order', `${ctx.base}/account/orders/details/${o.id}`)} ·
${messageLink('Track', { navigate: 'Tracking', url: trackingUrl(ctx, o.id) }, trackingUrl(ctx, o.id))}</li>`,
      ).join('')}</ul>
<p>${messageLink('All order details', { navigate: 'Details' }, `${ctx.base}/account/orders/details`)}</p>`,
    }),
  ],
  [
    /^\/account\/orders\/details(?:\/([^/]+))?\/?$/,
    (ctx, m) => {
      // With no id in the path, m[1] is undefined and no order is found, which leads to the list
      // below.
      const order = ORDERS.find((o) => o.id === m[1]);
      // There are three outcomes: a known id shows the status and a tracking link, an unknown id
      // shows "No such order." above the list of orders, and no id shows the same list under "Your
      // recent orders:".
      return {
        title: m[1] ? `Order ${m[1]}` : 'Order details',
        body: order
          ? `<p>Status: ${esc(order.status)}</p>${productLinks(ctx, PRODUCTS.slice(1, 3))}
<p>${messageLink('Track this order', { navigate: 'Tracking', url: trackingUrl(ctx, order.id) }, trackingUrl(ctx, order.id))}</p>`
          : `<p>${m[1] ? 'No such order.' : 'Your recent orders:'}</p><ul class="cards">${ORDERS.map(
              (o) =>
                `<li>${link(`Order ${o.id}`, `${ctx.base}/account/orders/details/${o.id}`)}</li>`,
            ).join('')}</ul>`,
      };
    },
  ],
  [
    /^\/account\/orders\/([^/]+)\/tracking\/?$/,
    (ctx, m) => ({
      title: `Tracking order ${m[1]}`,
      body: `<p>Your driver is 3 stops away.</p>
<p>${messageLink('Back to orders', { navigate: 'Details' }, `${ctx.base}/account/orders/details`)}</p>`,
    }),
  ],
  [
    /^\/account\/([a-z-]+)\/?$/,
    (ctx, m) => ({
      title: ACCOUNT_PAGES[m[1]] ?? 'Account',
      body: ACCOUNT_PAGES[m[1]]
        ? `<p>Your ${esc(ACCOUNT_PAGES[m[1]].toLowerCase())} settings.</p><p>${link('Account home', `${ctx.base}/account`)}</p>`
        : '<p>No such account page.</p>',
    }),
  ],
  [
    /^\/sign-up\/?$/,
    (ctx) => ({
      title: 'Get Started',
      body: `<form id="signup-form" action="${esc(`${ctx.base}/sign-up`)}" method="post">
  <p><label>First name <input name="firstName" autocomplete="given-name" required></label></p>
  <p><label>E-mail <input name="email" type="email" autocomplete="email" required></label></p>
  <p><label>Password <input name="password" type="password" autocomplete="new-password" required></label></p>
  <p><label>Zip code <input name="zip" inputmode="numeric" value="02134" required></label></p>
  <p id="signup-error" role="alert"></p>
  <button type="submit">Create my account</button>
</form>
<p>Already a member? ${messageLink('Log in', { navigate: 'Login' }, `${ctx.base}/sign-up`)}</p>
<p>${link('Terms of service', `${ctx.base}/terms-of-service`)} · ${link('FAQ', `${ctx.base}/faq`)}</p>`,
    }),
  ],
  [
    /^\/terms-of-service\/?$/,
    () => ({ title: 'Terms of Service', body: '<p>These are sandbox terms.</p>' }),
  ],
  [/^\/privacy\/?$/, () => ({ title: 'Privacy Policy', body: '<p>This is a sandbox policy.</p>' })],
  [
    /^\/faq\/?$/,
    (ctx) => ({
      title: 'FAQs',
      body: `<dl><dt>When does my shop window open?</dt><dd>Your account page shows it.</dd></dl>
<p>${messageLink('Shop now', { navigate: 'Shop' }, `${ctx.base}/shop`)}</p>`,
    }),
  ],
];

/** The page for a path under the site, or null when there is none. */
export function renderPage(ctx: PageContext, path: string): string | null {
  // The contact path differs by brand, so it cannot be a fixed entry in ROUTES and is tested ahead
  // of them. It is placed in the pattern unescaped, so a character with a special meaning in
  // regular expressions would act as one.
  const contact = new RegExp(`^${CONTACT_PATH[ctx.site.brand]}/?$`);
  if (contact.test(path)) {
    return layout(ctx, 'Contact Us', '<p>Write to help@example.test or call 555-0100.</p>');
  }
  for (const [pattern, render] of ROUTES) {
    // The patterns carry no "g" flag, so exec keeps no position between calls and the shared table
    // can serve request after request.
    const match = pattern.exec(path);
    if (match) {
      const { title, body } = render(ctx, match);
      return layout(ctx, title, body);
    }
  }
  // Null tells the caller to answer 404; a page that merely says "No such order." is still a
  // string and goes out as a success.
  return null;
}

/**
 * Returns only the HTML, so the caller has to set the 404 status itself. Using the same layout
 * keeps the status strip and footer on unknown paths.
 */
export function notFoundPage(ctx: PageContext): string {
  return layout(ctx, 'Page not found', `<p>${link('Go to the shop', `${ctx.base}/shop`)}</p>`);
}
