import { getReferrals } from '@/services/accountClient';

import { getReferralData } from './referrals';

jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));

const referrals = jest.mocked(getReferrals);

describe('getReferralData', () => {
  it.each([
    ['an id token', undefined, 'https://api.example', 'C1'],
    ['an API base', 'id-1', '', 'C1'],
    ['a customer id', 'id-1', 'https://api.example', undefined],
    ['a customer id other than zero', 'id-1', 'https://api.example', 0],
  ])('asks for nothing without %s', async (_, idToken, api, customerID) => {
    await expect(getReferralData(idToken, api, customerID)).resolves.toBeUndefined();
    expect(referrals).not.toHaveBeenCalled();
  });

  it('asks with the id token and API base and yields the value as the service wrote it', async () => {
    referrals.mockResolvedValueOnce({ referrerValue: '25' });
    await expect(getReferralData('id-1', 'https://api.example', 'C1')).resolves.toBe('25');
    expect(referrals).toHaveBeenCalledWith('id-1', 'https://api.example');
  });

  it('yields a number as text', async () => {
    referrals.mockResolvedValueOnce({ referrerValue: 40 });
    await expect(getReferralData('id-1', 'https://api.example', 7)).resolves.toBe('40');
  });

  it.each([
    ['no answer', undefined],
    ['a record without a value', {}],
  ])('yields nothing for %s', async (_, answer) => {
    referrals.mockResolvedValueOnce(answer);
    await expect(getReferralData('id-1', 'https://api.example', 'C1')).resolves.toBeUndefined();
  });
});
