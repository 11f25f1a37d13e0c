// The first visit of the pre-warmed tab: signed-in previews of a sandbox of
// its own with the Cart page held back (default 400 ms), five pressed once the
// tab is pre-warmed and five pressed before; then what the pre-warmed page
// costs the preview.
//
//   npm run bench:prewarm          # the page held 400 ms
//   npm run bench:prewarm -- 0     # not held
import { signedInPhone } from '../e2e/fleet';
import { firstVisitMs, holdPage, loadedFrame, median, pageCost } from '../e2e/prewarm';

import { runBench } from './benchSandbox';

const HOLD_MS = Number(process.argv[2] ?? 400);
const RUNS = 5;
const EMAIL = 'active@farrowdell.test';
const PASSWORD = 'Sandbox-Pass1';
const SHOP = '/fd/shop';
const CART = '/fd/cart';

runBench('prewarm', async (sandbox, browser) => {
  if (HOLD_MS > 0) await holdPage(sandbox.url, CART, HOLD_MS);
  const phone = async () => {
    const signedIn = await signedInPhone(browser, sandbox.appUrl!, EMAIL, PASSWORD);
    // tsx names the functions it compiles with a helper of its own, which
    // the functions handed to the page must find there.
    await signedIn.page.evaluate('window.__name = (f) => f');
    await loadedFrame(signedIn.page, SHOP);
    return signedIn;
  };
  const visit = async (warm: boolean) => {
    const { page, context } = await phone();
    if (warm) await loadedFrame(page, CART);
    const ms = await firstVisitMs(page, 'tabbar.cart', CART);
    await context.close();
    return ms;
  };
  const warm: number[] = [];
  const cold: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    warm.push(await visit(true));
    cold.push(await visit(false));
  }
  const { page, context } = await phone();
  const before = await pageCost(page);
  await loadedFrame(page, CART);
  const after = await pageCost(page);
  await context.close();

  const list = (values: number[]) => values.map(Math.round).join(', ');
  console.log(`Cart page held back: ${HOLD_MS} ms; first visit, press to page drawn:`);
  console.log(`  pre-warmed:          median ${Math.round(median(warm))} ms (${list(warm)})`);
  console.log(`  before the pre-warm: median ${Math.round(median(cold))} ms (${list(cold)})`);
  console.log(
    `a pre-warmed page: ${((after.heapBytes - before.heapBytes) / 1e6).toFixed(2)} MB of JS heap, ${after.nodes - before.nodes} DOM nodes`,
  );
});
