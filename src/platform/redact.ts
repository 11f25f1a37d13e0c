// Monitoring never receives tokens: anything shaped like a JSON Web Token
// (they begin with "eyJ", the encoded '{"') is cut out of texts and records.
// Up to five parts: the identity service's refresh token is an encrypted one.

const JWT = /eyJ[A-Za-z0-9_-]*(\.[A-Za-z0-9_-]*){0,4}/g;
export const REDACTED = '[redacted]';

export function redactText(text: string): string {
  return text.replace(JWT, REDACTED);
}

/** A copy of a value with every token-shaped text redacted, to any depth. */
export function redactValue<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return redactText(value) as T;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = redactValue(item, seen);
  return copy as T;
}

/** The report fields of whatever was caught: an Error, a thrown text, anything. */
export function describeError(error: unknown): { message: string; stack: string } {
  const record =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? redactText(value) : '');
  return { message: text(record.message), stack: text(record.stack) };
}
