import type { AccountSummary, ServiceAnswer } from '@/services/accountTypes';

import { runCardAction } from './cardAction';

const SUMMARY: AccountSummary = { marketOpen: true, status: 'ACTIVE' };

function steps(
  send: () => Promise<ServiceAnswer | undefined>,
  reload: () => Promise<AccountSummary | undefined> = async () => SUMMARY,
  alive = () => true,
) {
  const log: string[] = [];
  return {
    log,
    steps: {
      send: async () => {
        log.push('send');
        return send();
      },
      reload: async () => {
        log.push('reload');
        return reload();
      },
      store: (account: AccountSummary) => log.push(`store ${account.status}`),
      setLoading: (flag: boolean) => log.push(`loading ${flag}`),
      setError: (flag: boolean) => log.push(`error ${flag}`),
      isAlive: alive,
    },
  };
}

describe('runCardAction', () => {
  it.each<[string, () => Promise<ServiceAnswer | undefined>, string[]]>([
    [
      '"Success" with a reloaded summary',
      async () => ({ msg: 'Success' }),
      ['loading true', 'send', 'reload', 'store ACTIVE', 'error false', 'loading false'],
    ],
    [
      'another msg',
      async () => ({ msg: 'Error', error: 'The charge is not skipped' }),
      ['loading true', 'send', 'error true', 'loading false'],
    ],
    ['no answer', async () => undefined, ['loading true', 'send', 'error true', 'loading false']],
    [
      'a request that throws',
      async () => {
        throw new TypeError('network');
      },
      ['loading true', 'send', 'error true', 'loading false'],
    ],
    [
      'a success text in the wrong member',
      async () => ({ data: 'Success' }),
      ['loading true', 'send', 'error true', 'loading false'],
    ],
  ])('%s', async (_, send, expected) => {
    const { log, steps: s } = steps(send);
    await expect(runCardAction(s)).resolves.toBeUndefined();
    expect(log).toEqual(expected);
  });

  it.each<[string, () => Promise<AccountSummary | undefined>]>([
    ['gives nothing', async () => undefined],
    [
      'throws',
      async () => {
        throw new Error('boom');
      },
    ],
  ])('"Success" whose reload %s shows the error and stores nothing', async (_, reload) => {
    const { log, steps: s } = steps(async () => ({ msg: 'Success' }), reload);
    await runCardAction(s);
    expect(log).toEqual(['loading true', 'send', 'reload', 'error true', 'loading false']);
  });

  it('drops every result once Shop home has gone', async () => {
    let alive = true;
    const { log, steps: s } = steps(
      async () => {
        alive = false;
        return { msg: 'Success' };
      },
      undefined,
      () => alive,
    );
    await runCardAction(s);
    expect(log).toEqual(['loading true', 'send', 'reload']);
  });
});
