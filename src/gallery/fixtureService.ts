import { ACTIVE, FIXTURE_API } from './fixtures';

// The account service of the gallery's fixtures, answered inside the app: a
// request to FIXTURE_API never reaches the network, and every other request
// passes by untouched.

export type FixtureAnswer = { status: number; body: object };

const NOT_HERE: FixtureAnswer = {
  status: 404,
  body: { msg: 'Error', error: 'Not in the gallery' },
};

/** The answer to one request of the fixture service, by method and path (with its query). */
export function fixtureAnswer(method: string, path: string): FixtureAnswer {
  const [route] = path.split('?');
  if (method !== 'GET') return NOT_HERE;
  if (route === '/api/marketing/v1/referrals/credit') {
    return {
      status: 200,
      body: { msg: 'Success', data: { referralRewards: { referrerValue: 25 } } },
    };
  }
  if (route === `/api/subscription/v2/${ACTIVE.customerID}`) {
    const subscription = {
      id: ACTIVE.subscriptionID,
      variant: 'autoship',
      status: 'ACTIVE',
      shippingAddr: { firstName: ACTIVE.firstName, zip: '02134' },
      preferredDeliveryDay: 'Thursday',
      orderUnitInterval: 1,
    };
    return { status: 200, body: { msg: 'Success', data: { subscriptions: [subscription] } } };
  }
  if (route === `/api/subscription/v1/${ACTIVE.subscriptionID}/validDays`) {
    const days = [
      { deliveryDay: 'Monday', buildWindow: 'Open', full: true },
      { deliveryDay: 'Tuesday', buildWindow: 'Open', full: false },
    ];
    return { status: 200, body: { msg: 'Success', data: { days } } };
  }
  return NOT_HERE;
}

function addressOf(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/** Answers the fixture service's requests until the returned function is called. */
export function installFixtureService(): () => void {
  const passOn = globalThis.fetch;
  const answering: typeof fetch = async (input, init) => {
    const address = addressOf(input);
    if (!address.startsWith(`${FIXTURE_API}/`)) return passOn(input, init);
    const { status, body } = fixtureAnswer(
      (init?.method ?? 'GET').toUpperCase(),
      address.slice(FIXTURE_API.length),
    );
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  globalThis.fetch = answering;
  return () => {
    if (globalThis.fetch === answering) globalThis.fetch = passOn;
  };
}
