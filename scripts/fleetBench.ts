// The fleet's peak request rate at a shared moment: N signed-in previews of one
// sandbox (default 30) as the one customer whose shop window then closes, with
// every account-service request each phone sends timed in this process.
//
//   npm run bench:fleet            # 30 phones
//   npm run bench:fleet -- 10      # another fleet size
import { inBatches, peakCount, signedInPhone } from '../e2e/fleet';
import { httpJson } from '../sandbox/http';

import { runBench } from './benchSandbox';

const PHONES = Number(process.argv[2] ?? 30);
const EMAIL = 'closing@farrowdell.test';
const PASSWORD = 'Sandbox-Pass1';
// Every phone signs in before the window closes.
const CLOSES_IN_MS = 20_000 + PHONES * 2500;
// How long after the moment requests are still counted.
const AFTER_MS = 30_000;

runBench('fleet', async (sandbox, browser) => {
  const spread = sandbox.appEnv.MOMENT_SPREAD_MS ?? 'unset (the default)';
  const answer = await httpJson(
    `${sandbox.url}/__sandbox/close-window?email=${encodeURIComponent(EMAIL)}&in=${CLOSES_IN_MS}`,
    { method: 'POST' },
  );
  if (answer.status !== 200) throw new Error(`close-window answered ${answer.status}`);
  const moment = Math.floor((Date.now() + CLOSES_IN_MS) / 1000) * 1000;

  const sent: number[] = [];
  const phones = await inBatches(Array.from({ length: PHONES }), 5, async () => {
    const phone = await signedInPhone(browser, sandbox.appUrl!, EMAIL, PASSWORD);
    phone.page.on('request', (request) => {
      if (request.url().includes('/api-prod/api/')) sent.push(Date.now());
    });
    return phone;
  });
  if (Date.now() > moment - 2000) throw new Error('The fleet took too long to sign in');
  await new Promise((resolve) => setTimeout(resolve, moment + AFTER_MS - Date.now()));
  await Promise.all(phones.map((phone) => phone.context.close()));

  const near = sent.filter((at) => at >= moment - 5000).map((at) => at - moment);
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`phones: ${PHONES}, MOMENT_SPREAD_MS: ${spread}`);
  console.log(`requests from 5 s before the moment to ${AFTER_MS / 1000} s after: ${near.length}`);
  if (near.length > 0) {
    console.log(
      `first ${seconds(Math.min(...near))}, last ${seconds(Math.max(...near))} after the moment`,
    );
  }
  console.log(`peak: ${peakCount(near, 1000)} requests in one second`);
});
