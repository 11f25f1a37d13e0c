/*
 * Checks the seed data itself, with no server running. The customers are built once for a fixed
 * start instant, so each run sees the same windows. A helper turns a customer into a short string,
 * which lets the tests compare the brands as sets of states instead of record by record.
 */
import { devTestAccounts, seedCustomers, type BrandKey, type SeedCustomer } from './seed';

// Every state a tester signs in to see is there on both brands' previews.

const customers = seedCustomers(Date.UTC(2030, 0, 1));
const BRANDS: BrandKey[] = ['farrowdell', 'quenwick'];

/** The state a customer shows: plan, next box, shop window, banners. */
function state(c: SeedCustomer): string {
  const sub = c.subscription;
  if (!sub) return 'no subscription';
  const parts = [sub.variant, sub.status, c.nextOrder?.status ?? 'no order'];
  if (c.temporary) parts.push('temporary password');
  if (c.delays?.some((d) => d.active)) parts.push('delays');
  const own = c.days[sub.preferredDeliveryDay]?.window;
  // Measured against the same instant the customers were seeded with, so a window counts as closed
  // only if it opens later; closing@, with two minutes left, still reads as open.
  if (own && own.openAt > Date.UTC(2030, 0, 1)) parts.push('closed');
  return parts.join(' ');
}

describe('the sandbox customers', () => {
  it('cover each brand on its own domain', () => {
    for (const c of customers) {
      expect(c.email.endsWith(c.brand === 'quenwick' ? '@quenwick.test' : '@farrowdell.test')).toBe(
        true,
      );
    }
    expect(new Set(customers.map((c) => c.email)).size).toBe(customers.length);
  });

  it('seed every state of a Farrowdell customer for Quenwick too', () => {
    const states = (brand: BrandKey) =>
      new Set(customers.filter((c) => c.brand === brand && !c.temporary).map(state));
    const quenwick = states('quenwick');
    // The comparison runs one way: Quenwick may have states of its own, but a Farrowdell state it
    // lacks is named in the failure.
    expect([...states('farrowdell')].filter((s) => !quenwick.has(s))).toEqual([]);
    // The plan states the cards and the tab bar draw differently, among them.
    for (const wanted of [
      'onetime ACTIVE no order',
      'autoship PAUSED no order',
      'autoship CANCELLED no order',
      'autoship ACTIVE SKIPPED',
      'autoship ACTIVE PLEDGED',
      'autoship ACTIVE SCHEDULED delays closed',
      'no subscription',
    ]) {
      expect(quenwick).toContain(wanted);
    }
  });

  it.each(BRANDS)("give the %s developer menu that brand's own test account", (brand) => {
    const accounts = JSON.parse(devTestAccounts(customers, brand)) as {
      username: string;
      password: string;
    }[];
    // An exact list, so a second account or one from the other brand fails here too.
    expect(accounts.map((a) => a.username)).toEqual([`tester@${brand}.test`]);
    const seeded = customers.find((c) => c.email === accounts[0].username);
    expect(seeded?.brand).toBe(brand);
    expect(accounts[0].password).toBe(seeded?.password);
  });
});
