// One environment's customer records, built from the seed, and the changes the
// service makes to them. Answers are built here in the service's own shapes.
import { DAY, serviceDate, serviceDateTime, weeklyWindow, wholeSecond } from '../dates';
import {
  SERVICE_BRAND,
  type BrandKey,
  type DelaySeed,
  type DeliveryDaySeed,
  type SeedCustomer,
} from '../seed';

export interface Customer {
  customerID: number;
  email: string;
  brand: BrandKey;
  firstName: string;
  lastName: string;
  // The seed's plan and next order, with the ids the service gives them.
  subscription?: NonNullable<SeedCustomer['subscription']> & { id: number };
  nextOrder?: NonNullable<SeedCustomer['nextOrder']> & { chargeID: number };
  days: Record<string, DeliveryDaySeed>;
  delays: DelaySeed[];
  referrerValue?: string;
  devices: string[];
}

/** A change the service refused, with the HTTP status and the reason. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const dateMember = (text: string) => ({ date: text, timezone_type: 1, timezone: '-04:00' });

export class AccountStore {
  private customers: Customer[] = [];
  private nextIds = { customer: 1001, subscription: 5001, charge: 9001 };

  constructor(
    seed: SeedCustomer[],
    private readonly now: () => number = Date.now,
  ) {
    this.reset(seed);
  }

  /** Forgets every change and every sign-up: back to the given seed. */
  reset(seed: SeedCustomer[]) {
    this.customers = [];
    this.nextIds = { customer: 1001, subscription: 5001, charge: 9001 };
    for (const c of seed) this.add(c);
  }

  /** Adds a customer unless one with that e-mail exists; yields the record either way. */
  add(seed: SeedCustomer): Customer {
    const existing = this.byEmail(seed.email);
    if (existing) return existing;
    const customer: Customer = {
      customerID: this.nextIds.customer++,
      email: seed.email.toLowerCase(),
      brand: seed.brand,
      firstName: seed.firstName,
      lastName: seed.lastName,
      subscription: seed.subscription
        ? { id: this.nextIds.subscription++, ...seed.subscription }
        : undefined,
      nextOrder: seed.nextOrder
        ? { chargeID: this.nextIds.charge++, ...seed.nextOrder }
        : undefined,
      days: structuredClone(seed.days),
      delays: structuredClone(seed.delays ?? []),
      referrerValue: seed.referrerValue,
      devices: [],
    };
    this.customers.push(customer);
    return customer;
  }

  byEmail(email: string): Customer | undefined {
    const wanted = email.toLowerCase();
    return this.customers.find((c) => c.email === wanted);
  }

  all(): readonly Customer[] {
    return this.customers;
  }

  exists(email: string) {
    const customer = this.byEmail(email);
    return {
      subExists: Boolean(customer?.subscription),
      brand: customer ? SERVICE_BRAND[customer.brand] : null,
    };
  }

  private market(customer: Customer) {
    const day = customer.subscription?.preferredDeliveryDay ?? Object.keys(customer.days)[0];
    const seed = day ? customer.days[day] : undefined;
    return seed ? weeklyWindow(seed.window, this.now()) : undefined;
  }

  account(customer: Customer) {
    const market = this.market(customer);
    const order = customer.nextOrder;
    return {
      customerID: customer.customerID,
      email: customer.email,
      brand: SERVICE_BRAND[customer.brand],
      marketStatus: market?.open ? 'Open' : 'Closed',
      ...(market
        ? {
            marketOpenDate: dateMember(serviceDateTime(market.openAt)),
            marketCloseDate: dateMember(serviceDateTime(market.closeAt)),
          }
        : {}),
      ...(order
        ? {
            nextOrder: {
              chargeID: order.chargeID,
              status: order.status,
              orderChargeDate: dateMember(serviceDate(order.chargeAt)),
            },
          }
        : {}),
      serviceDelayBanners: customer.delays,
    };
  }

  subscriptions(customer: Customer) {
    const s = customer.subscription;
    if (!s) return [];
    return [
      {
        id: s.id,
        customerID: customer.customerID,
        variant: s.variant,
        status: s.status,
        preferredDeliveryDay: s.preferredDeliveryDay,
        orderUnitInterval: s.orderUnitInterval,
        shippingAddr: {
          firstName: customer.firstName,
          lastName: customer.lastName,
          street1: '12 Orchard Lane',
          city: 'Boston',
          state: 'MA',
          zip: s.zip,
        },
        ...(s.pausedUntil ? { pausedUntil: dateMember(serviceDate(s.pausedUntil)) } : {}),
      },
    ];
  }

  validDays(customer: Customer) {
    const now = this.now();
    return Object.entries(customer.days).map(([deliveryDay, day]) => {
      const window = weeklyWindow(day.window, now);
      return {
        deliveryDay,
        buildWindow: window.open ? 'Open' : 'Closed',
        full: Boolean(day.full),
        windowOpens: serviceDateTime(window.openAt),
        windowCloses: serviceDateTime(window.closeAt),
      };
    });
  }

  private ownSubscription(customer: Customer, subscriptionID: string) {
    const s = customer.subscription;
    if (!s || String(s.id) !== subscriptionID) throw new Refusal(404, 'No such subscription');
    return s;
  }

  private ownCharge(customer: Customer, chargeID: string) {
    const order = customer.nextOrder;
    if (!order || String(order.chargeID) !== chargeID) throw new Refusal(404, 'No such charge');
    return order;
  }

  checkSubscription(customer: Customer, subscriptionID: string) {
    this.ownSubscription(customer, subscriptionID);
  }

  changeDeliveryDay(customer: Customer, subscriptionID: string, day: unknown) {
    const s = this.ownSubscription(customer, subscriptionID);
    if (typeof day !== 'string' || !day) throw new Refusal(400, 'prefDeliveryDay is required');
    const offered = this.validDays(customer).find((d) => d.deliveryDay === day);
    if (!offered) throw new Refusal(400, `${day} is not a delivery day here`);
    if (offered.full) throw new Refusal(409, `${day} is full`);
    if (offered.buildWindow !== 'Open') throw new Refusal(409, `The window for ${day} is closed`);
    s.preferredDeliveryDay = day;
    return this.subscriptions(customer)[0];
  }

  resume(customer: Customer, subscriptionID: string) {
    const s = this.ownSubscription(customer, subscriptionID);
    if (s.status !== 'PAUSED') throw new Refusal(409, 'The subscription is not paused');
    s.status = 'ACTIVE';
    delete s.pausedUntil;
    return this.subscriptions(customer)[0];
  }

  /** The storefront's "restart my plan": a cancelled plan becomes active again. */
  restart(customer: Customer) {
    const s = customer.subscription;
    if (!s) throw new Refusal(404, 'There is no plan to restart');
    if (s.status !== 'CANCELLED') throw new Refusal(409, 'Your plan is not cancelled');
    s.status = 'ACTIVE';
    return this.subscriptions(customer)[0];
  }

  unskip(customer: Customer, chargeID: string) {
    const order = this.ownCharge(customer, chargeID);
    if (order.status !== 'SKIPPED') throw new Refusal(409, 'The charge is not skipped');
    order.status = 'SCHEDULED';
    return this.account(customer).nextOrder;
  }

  undonate(customer: Customer, chargeID: string) {
    const order = this.ownCharge(customer, chargeID);
    if (order.status !== 'PLEDGED') throw new Refusal(409, 'The charge is not donated');
    order.status = 'SCHEDULED';
    return this.account(customer).nextOrder;
  }

  /**
   * For tests: the customer's current shop window (that of the preferred day)
   * stays open until `ms` from now, then closes for five days.
   */
  closeWindowIn(email: string, ms: number): boolean {
    const customer = this.byEmail(email);
    const day = customer?.subscription?.preferredDeliveryDay;
    if (!customer || !day || !customer.days[day]) return false;
    const now = this.now();
    customer.days[day] = {
      ...customer.days[day],
      window: { openAt: now - 2 * DAY, closeAt: wholeSecond(now + ms) },
    };
    return true;
  }

  /**
   * For tests: the customer's current shop window (that of the preferred day)
   * opens, or closes, at the moment `at` (ms of Unix time, cut to its second):
   * closed until an opening, then open until `until` (two days when not
   * given); open until a closing, closed for five days after it.
   */
  setWindowAt(email: string, state: 'open' | 'closed', at: number, until?: number): boolean {
    const customer = this.byEmail(email);
    const day = customer?.subscription?.preferredDeliveryDay;
    if (!customer || !day || !customer.days[day]) return false;
    const moment = wholeSecond(at);
    const window =
      state === 'open'
        ? { openAt: moment, closeAt: until === undefined ? moment + 2 * DAY : wholeSecond(until) }
        : { openAt: Math.min(this.now(), moment) - 2 * DAY, closeAt: moment };
    customer.days[day] = { ...customer.days[day], window };
    return true;
  }

  registerDevice(customer: Customer, customerID: string, device: string) {
    if (String(customer.customerID) !== customerID) throw new Refusal(404, 'No such customer');
    if (!customer.devices.includes(device)) customer.devices.push(device);
  }

  referrals(customer: Customer) {
    return customer.referrerValue === undefined
      ? null
      : { referrerValue: customer.referrerValue, refereeValue: '30' };
  }
}
