import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { requestTrackingPermission } from '.';

jest.mock('expo-tracking-transparency', () => ({ requestTrackingPermissionsAsync: jest.fn() }));

const request = jest.mocked(requestTrackingPermissionsAsync);

describe('requestTrackingPermission', () => {
  it.each([
    ['allowed', true],
    ['refused', false],
  ])('resolves the answer when tracking is %s', async (_, granted) => {
    request.mockResolvedValueOnce({ granted } as Awaited<
      ReturnType<typeof requestTrackingPermissionsAsync>
    >);
    await expect(requestTrackingPermission()).resolves.toBe(granted);
  });

  it('counts a failed request as a refusal, never throwing', async () => {
    request.mockRejectedValueOnce(new Error('no native module'));
    await expect(requestTrackingPermission()).resolves.toBe(false);
  });
});
