// The entry's start-up order: everything a screen may call is started before
// the root component is registered.
const mockCalls: string[] = [];
/**
 * Returns a function, so a name is recorded when the mocked function is called, not when its
 * module loads.
 */
const mockRecord = (name: string) => () => {
  mockCalls.push(name);
};

jest.mock('@/platform/splash', () => ({ keepSplashScreen: mockRecord('keepSplashScreen') }));
jest.mock('@/theme/theme', () => ({ getTheme: mockRecord('getTheme') }));
jest.mock('@/platform/monitoring', () => {
  const monitoring = jest.requireActual('@test/mocks/monitoring');
  // Only this function is given a recorder; the other members keep their usual mock behaviour.
  monitoring.initializeDatadog.mockImplementation(mockRecord('initializeDatadog'));
  return monitoring;
});
jest.mock('@/platform/engagement', () => ({
  initializeEngagement: mockRecord('initializeEngagement'),
}));
jest.mock('./register', () => ({ register: mockRecord('register') }));

it('starts monitoring and the engagement service before registering the app', () => {
  // A separate module registry makes the entry run here from scratch, with its start-up calls made
  // during the require.
  jest.isolateModules(() => {
    jest.requireActual('../../index');
  });
  // Comparing the whole list catches a missing, repeated or reordered call alike.
  expect(mockCalls).toEqual([
    'keepSplashScreen',
    'getTheme',
    'initializeDatadog',
    'initializeEngagement',
    'register',
  ]);
});
