import type * as SettingsModule from '@/platform/settings';

// Stands in for `@/platform/settings` in tests that point the app at a local
// emulator: the same settings, with an identity section the test may change.
//   jest.mock('@/platform/settings', () => jest.requireActual('@test/mutableSettings'));

const actual = jest.requireActual<typeof SettingsModule>('@/platform/settings');
const settings = { ...actual.getSettings(), cognito: { ...actual.getSettings().cognito } };

module.exports = { ...actual, getSettings: () => settings };
