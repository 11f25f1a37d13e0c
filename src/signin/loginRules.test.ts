import { checkFields, isExpectedRefusal, isSisterBrand, sisterBrandMessage } from './loginRules';

const testAccounts = [{ username: 'tester@farrowdell.test', password: 'x' }];

describe('isSisterBrand', () => {
  it.each([
    ['Quenwick Foods', 'quenwick_foods', false],
    ['Quenwick Foods', 'farrowdell_market', true],
    ['Quenwick Foods', undefined, true],
    ['Quenwick Foods', 'QUENWICK_FOODS', true],
    ['Farrowdell Market', 'quenwick_foods', true],
    ['Farrowdell Market', 'farrowdell_market', false],
    ['Farrowdell Market', undefined, false],
    ['Farrowdell Market', 42, false],
  ] as const)('on the %s app, brand %s → %s', (company, brand, expected) => {
    expect(isSisterBrand(brand, company, 'kate@pantry.example', testAccounts)).toBe(expected);
  });

  it.each([
    ['tester@farrowdell.test', false],
    ['Tester@farrowdell.test', true],
    ['tester@farrowdell.test ', true],
  ])('a test account typed as %j is exempt: %s', (email, expected) => {
    expect(isSisterBrand('quenwick_foods', 'Farrowdell Market', email, testAccounts)).toBe(
      expected,
    );
    expect(isSisterBrand(undefined, 'Quenwick Foods', email, testAccounts)).toBe(expected);
  });
});

describe('sisterBrandMessage', () => {
  it.each([
    ['Farrowdell Market', "You're already a member of our sister brand Quenwick Foods!"],
    ['Quenwick Foods', "You're already a member of our sister brand Farrowdell Market!"],
  ] as const)('on the %s app', (company, message) => {
    expect(sisterBrandMessage(company)).toBe(message);
  });
});

describe('isExpectedRefusal', () => {
  it.each([
    [{ message: 'Incorrect username or password.' }, true],
    [{ message: 'Password attempts exceeded' }, true],
    ['Incorrect username or password.', true],
    [{ message: 'Incorrect username or password' }, false],
    [{ message: 'Network error' }, false],
    [undefined, false],
  ])('%j → %s', (error, expected) => {
    expect(isExpectedRefusal(error)).toBe(expected);
  });
});

describe('checkFields', () => {
  const base = {
    email: 'a@b',
    password: 'p',
    newPassword: '',
    confirmation: '',
    newPasswordView: false,
  };
  it.each([
    ['all filled in the sign-in view', base, [true, true, true, true]],
    ['no e-mail', { ...base, email: '' }, [false, true, true, false]],
    ['no password', { ...base, password: '' }, [true, false, true, false]],
    [
      'new-password view, matching',
      {
        ...base,
        password: '',
        newPassword: 'N3wpass!',
        confirmation: 'N3wpass!',
        newPasswordView: true,
      },
      [true, true, true, true],
    ],
    [
      'new-password view, confirmation differs',
      { ...base, newPassword: 'N3wpass!', confirmation: 'N3wpass', newPasswordView: true },
      [true, true, false, false],
    ],
    [
      'new-password view, empty new password',
      { ...base, newPassword: '', confirmation: '', newPasswordView: true },
      [true, false, true, false],
    ],
  ])('%s', (_name, fields, [emailOk, passwordOk, confirmationOk, ok]) => {
    expect(checkFields(fields)).toEqual({ emailOk, passwordOk, confirmationOk, ok });
  });
});
