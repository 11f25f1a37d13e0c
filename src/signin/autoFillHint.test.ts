import { autoFillHint, type InputVariant } from './inputVariants';

describe('autoFillHint', () => {
  it.each<[InputVariant, string, string]>([
    ['email', 'ios', 'email'],
    ['password', 'ios', 'password'],
    ['new-password', 'android', 'password'],
    ['confirm-password', 'android', 'password'],
    ['code', 'ios', 'off'],
    ['email', 'web', 'email'],
    ['password', 'web', 'current-password'],
    ['new-password', 'web', 'new-password'],
    ['confirm-password', 'web', 'new-password'],
    ['code', 'web', 'off'],
  ])('%s on %s: %s', (variant, platform, hint) => {
    expect(autoFillHint(variant, platform)).toBe(hint);
  });
});
