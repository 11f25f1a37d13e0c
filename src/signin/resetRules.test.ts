import { checkResetFields, codeSentLine, resetPhase } from './resetRules';

describe('resetPhase', () => {
  it.each([
    [false, false, 'email'],
    [true, false, 'code'],
    [false, true, 'done'],
    // A finished reset wins, whatever the other flag says.
    [true, true, 'done'],
  ] as const)('code sent %s, reset done %s: the %s phase', (codeSent, resetDone, phase) => {
    expect(resetPhase({ codeSent, resetDone })).toBe(phase);
  });
});

describe('checkResetFields', () => {
  it.each([
    ['', 'Strong-Pass1', { codeOk: false, passwordOk: true, ok: false }],
    ['123456', 'Short1A', { codeOk: true, passwordOk: false, ok: false }],
    ['123456', '', { codeOk: true, passwordOk: false, ok: false }],
    ['123456', 'longbutnocapital1', { codeOk: true, passwordOk: false, ok: false }],
    ['', '', { codeOk: false, passwordOk: false, ok: false }],
    ['123456', 'Strong-1', { codeOk: true, passwordOk: true, ok: true }],
    // The code is not filtered: whatever reached the field counts as typed.
    [' ', 'Strong-Pass1', { codeOk: true, passwordOk: true, ok: true }],
  ])('code %j, new password %j', (code, newPassword, expected) => {
    expect(checkResetFields({ code, newPassword })).toEqual(expected);
  });
});

describe('codeSentLine', () => {
  it('names the masked address and ends with a full stop', () => {
    expect(codeSentLine('k*****@p*****')).toBe(
      'We have sent a password reset code by email to k*****@p*****.',
    );
  });
});
