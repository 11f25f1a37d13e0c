import { FIXTURE_API } from './fixtures';
import { installFixtureService } from './fixtureService';

// The fixtures' account service answers inside the app and nowhere else.

const before = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = before;
});

async function answer(path: string, method = 'GET') {
  const response = await fetch(`${FIXTURE_API}${path}`, { method });
  return { status: response.status, body: JSON.parse(await response.text()) };
}

describe('the fixture service', () => {
  it.each([
    ['/api/marketing/v1/referrals/credit', 200, { referralRewards: { referrerValue: 25 } }],
    [
      '/api/subscription/v1/5101/validDays?zip=02134&deliveryDay=Thursday&orderInterval=1',
      200,
      {
        days: [
          { deliveryDay: 'Monday', buildWindow: 'Open', full: true },
          { deliveryDay: 'Tuesday', buildWindow: 'Open', full: false },
        ],
      },
    ],
    ['/api/customer/v2/account', 404, undefined],
  ])('answers GET %s with %s', async (path, status, data) => {
    const uninstall = installFixtureService();
    const got = await answer(path);
    uninstall();
    expect(got.status).toBe(status);
    expect(got.body.data).toEqual(data);
  });

  it('changes nothing: a plan change is refused', async () => {
    const uninstall = installFixtureService();
    const got = await answer('/api/subscription/v1/5101/resume', 'PUT');
    uninstall();
    expect(got.body).toMatchObject({ msg: 'Error' });
  });

  it('passes every other address on, and is gone once uninstalled', async () => {
    const network = jest.fn(async () => new Response('{}'));
    globalThis.fetch = network as unknown as typeof fetch;
    const uninstall = installFixtureService();
    await fetch('https://shop.farrowdell.example/api/customer/v2/account');
    expect(network).toHaveBeenCalledTimes(1);
    uninstall();
    expect(globalThis.fetch).toBe(network);
    await fetch(`${FIXTURE_API}/api/marketing/v1/referrals/credit`);
    expect(network).toHaveBeenCalledTimes(2);
  });
});
