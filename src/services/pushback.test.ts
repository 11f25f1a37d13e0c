/** @jest-environment ./jest/nodeFetchEnvironment.js */
// What the account service's answers tell the scheduler: its clock, and when
// it asks the app to come back later. A press still gets its answer.
import type * as SchedulerMock from '@test/mocks/scheduler';
import { startJsonServer, useNodeFetch, type JsonServer } from '@test/jsonServer';

import { resumeSubscription } from './accountClient';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));
jest.mock('@/platform/scheduler', () => jest.requireActual('@test/mocks/scheduler'));

const { freshScheduler } = jest.requireMock<typeof SchedulerMock>('@/platform/scheduler');

let server: JsonServer;
beforeAll(async () => {
  useNodeFetch();
  server = await startJsonServer();
});
afterAll(() => server.close());

it.each<[string, number, Record<string, string>, number | null]>([
  ['429 with Retry-After in seconds', 429, { 'Retry-After': '60' }, 60_000],
  [
    '503 with an HTTP date',
    503,
    { 'Retry-After': new Date(Date.now() + 90_000).toUTCString() },
    90_000,
  ],
  ['503 without Retry-After', 503, {}, 30_000],
  ['500', 500, { 'Retry-After': '60' }, null],
])('%s', async (_, status, headers, heldMs) => {
  const scheduler = freshScheduler();
  server.handle(() => ({ status, json: { msg: 'Error' }, headers }));
  // The press's own request is sent and answered as it was.
  await expect(resumeSubscription('id-1', server.origin, 'S1')).resolves.toEqual({ msg: 'Error' });
  expect(scheduler.isHeld()).toBe(heldMs !== null);
  if (heldMs === null) return;
  // Up to 20 % more at random; the HTTP date has whole seconds.
  const left = scheduler.state().heldUntil - scheduler.now();
  expect(left).toBeGreaterThan(heldMs - 2000);
  expect(left).toBeLessThanOrEqual(heldMs * 1.2);
});

it("takes the service's clock from the Date header of its answers", async () => {
  const scheduler = freshScheduler();
  const service = Date.now() + 42_000;
  server.handle(() => ({
    json: { msg: 'Success' },
    headers: { Date: new Date(service).toUTCString() },
  }));
  await resumeSubscription('id-1', server.origin, 'S1');
  expect(Math.abs(scheduler.now() - service)).toBeLessThan(1500);
});
