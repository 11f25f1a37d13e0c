// Runs service-date calls in a process of its own, so that the caller can pin the
// time zone (TZ) and the clock. Reads `{ now?, calls, later? }` as JSON on stdin
// and writes the results as JSON: `now` fixes the clock before the module loads,
// `later` moves it on afterwards (for the constants taken once at start).
import { readFileSync } from 'node:fs';

type Call = [name: string, ...args: unknown[]];
type Probe = { now?: string; later?: string; calls: Call[] };

const probe = JSON.parse(readFileSync(0, 'utf8')) as Probe;

const RealDate = Date;
let clock = probe.now ? RealDate.parse(probe.now) : undefined;

if (clock !== undefined) {
  class FixedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(clock as number);
      else super(...(args as [string]));
    }
    static now() {
      return clock as number;
    }
  }
  globalThis.Date = FixedDate as DateConstructor;
}

async function main() {
  const dates = (await import('@/services/dates')) as unknown as Record<string, unknown>;
  if (probe.later) clock = RealDate.parse(probe.later);
  const results = probe.calls.map(([name, ...args]) => {
    const member = dates[name];
    try {
      return { value: typeof member === 'function' ? member(...args) : member };
    } catch (error) {
      return { thrown: String(error) };
    }
  });
  process.stdout.write(JSON.stringify(results));
}

void main();
