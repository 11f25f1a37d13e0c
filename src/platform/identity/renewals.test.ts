/**
 * @jest-environment ./jest/nodeFetchEnvironment.js
 */
// Renewals with the real identity library against a stand-in for the service:
// how many go out, and when, for one phone of a fleet.
import { fakeJwt } from '@test/fakeJwt';
import type * as SchedulerMock from '@test/mocks/scheduler';
import { storeFreshSession } from '@test/silentSession';

import { configureAuth, refreshTokens, signOut } from '.';

jest.mock('@/platform/settings', () => jest.requireActual('@test/mutableSettings'));
jest.mock('@/platform/scheduler', () => jest.requireActual('@test/mocks/scheduler'));

const { freshScheduler } = jest.requireMock<typeof SchedulerMock>('@/platform/scheduler');

type Answer = { status: number; body: object } | 'unreachable';

const HOUR = 3600_000;
const START = Date.parse('2026-06-01T12:00:00Z');
/** When each renewal reached the service, in ms from the start. */
let renewalsAt: number[] = [];
let answers: Answer[] = [];

function renewed(): Answer {
  const now = Math.floor(Date.now() / 1000);
  const claims = { sub: 'ada', username: 'ada', iat: now, exp: now + 3600 };
  return {
    status: 200,
    body: {
      AuthenticationResult: {
        IdToken: fakeJwt({ ...claims, token_use: 'id' }),
        AccessToken: fakeJwt({ ...claims, token_use: 'access' }),
      },
    },
  };
}

const refusal = (status: number, type: string): Answer => ({
  status,
  body: { __type: type, message: type },
});

beforeEach(async () => {
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  freshScheduler();
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  renewalsAt = [];
  answers = [];
  globalThis.fetch = jest.fn(async (_input: unknown, init?: { body?: unknown }) => {
    const body = String(init?.body ?? '');
    if (body.includes('REFRESH_TOKEN_AUTH')) renewalsAt.push(Date.now() - START);
    const answer = answers.shift() ?? renewed();
    if (answer === 'unreachable') throw new TypeError('fetch failed');
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }) as typeof fetch;
  await configureAuth(false);
  storeFreshSession();
});

afterEach(async () => {
  await signOut();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs the fake clock until `call` settles; yields what it settled with. */
async function settle<T>(call: Promise<T>): Promise<T | unknown> {
  const outcome = call.then(
    (value) => value,
    (error: unknown) => error,
  );
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  return outcome;
}

describe('a renewal that fails', () => {
  it.each<[string, Answer, number[]]>([
    // Two more tries, each after a random wait (here the middle of 0.5 to 2 s, then of 0.5 to 4 s).
    ['the service is unreachable', 'unreachable', [0, 1250, 3500]],
    ['the service fails', refusal(500, 'InternalErrorException'), [0, 1250, 3500]],
    ['the refresh token is refused', refusal(400, 'NotAuthorizedException'), [0]],
  ])('%s: tries as planned, then fails', async (_, answer, times) => {
    answers = [answer, answer, answer, answer, answer, answer];
    const outcome = await settle(refreshTokens());
    expect(outcome).toBeInstanceOf(Error);
    expect(renewalsAt).toEqual(times);
  });

  it('pushed back by the service: the next try waits for the pause, and succeeds', async () => {
    answers = [refusal(400, 'TooManyRequestsException')];
    const outcome = await settle(refreshTokens());
    expect(outcome).toMatchObject({ idToken: expect.any(String) });
    // 30 s plus half of the 20 % on top.
    expect(renewalsAt).toEqual([0, 33_000]);
  });
});

describe('one renewal at a time', () => {
  it('callers at the same time share one renewal', async () => {
    const outcomes = await settle(Promise.all([refreshTokens(), refreshTokens(), refreshTokens()]));
    expect(renewalsAt).toEqual([0]);
    expect(new Set((outcomes as { idToken: string }[]).map((t) => t.idToken)).size).toBe(1);
  });

  it('an expired stored token costs one renewal, not two', async () => {
    jest.setSystemTime(START + 2 * HOUR);
    const outcome = await settle(refreshTokens());
    expect(outcome).toMatchObject({ idToken: expect.any(String) });
    expect(renewalsAt).toHaveLength(1);
  });
});
