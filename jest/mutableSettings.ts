import type * as SettingsModule from '@/app/settings';

// Stands in for `@/app/settings` in tests that point the app at a local
// emulator: the same settings, with an identity section the test may change.
//   jest.mock('@/app/settings', () => jest.requireActual('@test/mutableSettings'));

const actual = jest.requireActual<typeof SettingsModule>('@/app/settings');
const settings = { ...actual.getSettings(), cognito: { ...actual.getSettings().cognito } };

module.exports = { ...actual, getSettings: () => settings };
