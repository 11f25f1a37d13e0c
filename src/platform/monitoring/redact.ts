// Monitoring never receives tokens: anything shaped like a JSON Web Token
// (they begin with "eyJ", the encoded '{"') is cut out of texts and records.
// Up to five parts: the identity service's refresh token is an encrypted one.

const JWT = /eyJ[A-Za-z0-9_-]*(\.[A-Za-z0-9_-]*){0,4}/g;
const HAS_JWT = new RegExp(JWT.source);
export const REDACTED = '[redacted]';
/** Stands for data past the depth or size limit. */
export const TRUNCATED = '[truncated]';
/** Stands for an object that is not plain data (a class instance, a fiber, a request). */
export const OMITTED = '[omitted]';

/** Levels of records and lists below the top that are copied. */
export const MAX_DEPTH = 8;
/** Records, lists and members copied in one call, shared ones counted each time. */
export const MAX_VALUES = 2000;

export function redactText(text: string): string {
  return text.replace(JWT, REDACTED);
}

/** Whether a value is a text that holds something token-shaped. */
export function bearsToken(value: unknown): boolean {
  return typeof value === 'string' && HAS_JWT.test(value);
}

type Budget = { left: number };

function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? redactText(value) : '';
}

/** One own data member; accessors are never run (their getters may throw). */
function member(record: object, key: string): unknown {
  const descriptor = Object.getOwnPropertyDescriptor(record, key);
  return descriptor && 'value' in descriptor ? descriptor.value : undefined;
}

function attempt(read: () => unknown): unknown {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function put(copy: Record<string, unknown>, key: string, value: unknown): void {
  // defineProperty, so that a member named "__proto__" stays a member.
  Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
}

function copyOf(value: unknown, depth: number, budget: Budget): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (typeof value !== 'object' || value === null) return value;

  budget.left -= 1;
  if (budget.left < 0 || depth > MAX_DEPTH) return TRUNCATED;

  if (Array.isArray(value)) {
    const list: unknown[] = [];
    for (let index = 0; index < value.length; index += 1) {
      budget.left -= 1;
      if (budget.left < 0) {
        list.push(TRUNCATED);
        break;
      }
      list.push(copyOf(member(value, String(index)), depth + 1, budget));
    }
    return list;
  }
  if (value instanceof Date) return new Date(Date.prototype.getTime.call(value));
  if (value instanceof Error) {
    // Only the three texts that an error report carries.
    const record: Record<string, unknown> = {};
    put(record, 'name', textOf(attempt(() => value.name)) || 'Error');
    put(record, 'message', textOf(attempt(() => value.message)));
    put(record, 'stack', textOf(attempt(() => value.stack)));
    return record;
  }
  if (!isPlainRecord(value)) return OMITTED;

  const record: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    budget.left -= 1;
    if (budget.left < 0) {
      put(record, TRUNCATED, TRUNCATED);
      break;
    }
    put(record, redactText(key), copyOf(member(value, key), depth + 1, budget));
  }
  return record;
}

/**
 * A fresh copy of plain data (texts, numbers, records, lists) with every
 * token-shaped text redacted, in member names as well as in values. Only own
 * data members of plain records and lists are followed; other objects become
 * OMITTED, and data past MAX_DEPTH levels or MAX_VALUES values TRUNCATED, so a
 * cycle, a shared object or a deep record never comes back as the original.
 * Never throws.
 */
export function redactValue(value: unknown): unknown {
  try {
    return copyOf(value, 0, { left: MAX_VALUES });
  } catch {
    // A proxy or an exotic object refused to be read.
    return TRUNCATED;
  }
}

/** The report fields of whatever was caught: an Error, a thrown text, anything. */
export function describeError(error: unknown): { message: string; stack: string } {
  const record =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  return {
    message: textOf(attempt(() => record.message)),
    stack: textOf(attempt(() => record.stack)),
  };
}
