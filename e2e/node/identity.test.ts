// Every seeded account signs in through the app's identity wrapper against the
// sandbox's emulator, in both pools, and its id token opens its own account at
// the sandbox's account service.
import { configureAuth, signIn, signOut } from '@/platform/identity';

import { settleKeychain } from '@test/keychain';

import { httpJson } from '../../sandbox/http';

import { sandboxForFile } from './sandbox';
import { useSandboxIdentity } from './sandboxIdentity';

jest.mock('@/platform/settings', () => jest.requireActual('@test/mutableSettings'));

const { sandbox } = sandboxForFile();

beforeAll(() => {
  useSandboxIdentity(sandbox());
});

afterEach(async () => {
  await signOut();
  await settleKeychain();
});

const accounts = () => sandbox().accounts;
const api = (env: 'prod' | 'dev') => sandbox().appEnv[`API_${env.toUpperCase()}_ORIGIN`];

describe.each(['prod', 'dev'] as const)('the %s pool', (env) => {
  it('signs in every seeded account with its password, or demands a new one', async () => {
    await configureAuth(env === 'dev');
    const outcomes: Record<string, string> = {};
    for (const a of accounts()) {
      const result = await signIn(a.email, a.password);
      if (result.challengeName) {
        outcomes[a.email] = result.challengeName;
        continue;
      }
      const { status, json } = await httpJson<{
        msg: string;
        data?: { resp?: { email?: string } };
      }>(`${api(env)}/api/customer/v2/account`, {
        headers: { 'wintergreen-id-token': String(result.tokens.idToken) },
      });
      outcomes[a.email] =
        status === 200 && json?.data?.resp?.email === a.email ? 'signed in' : `${status}`;
      await signOut();
    }
    const expected = Object.fromEntries(
      accounts().map((a) => [a.email, a.temporary ? 'NEW_PASSWORD_REQUIRED' : 'signed in']),
    );
    expect(outcomes).toEqual(expected);
  });
});

it('refuses a token of one pool at the other environment’s service', async () => {
  await configureAuth(false);
  const { tokens } = await signIn('active@farrowdell.test', 'Sandbox-Pass1');
  const { json } = await httpJson(`${api('dev')}/api/customer/v2/account`, {
    headers: { 'wintergreen-id-token': String(tokens.idToken) },
  });
  expect(json).toEqual({ msg: 'Forbidden' });
});
