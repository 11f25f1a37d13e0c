// Stands in for the big-integer package, which the monitoring SDK imports for
// its 64- and 128-bit trace ids. Every engine the app runs on has BigInt, so
// this wraps the native type with the calls the SDK makes, and the bundle
// carries no arbitrary-precision arithmetic of its own.
//
// Accepted input is what the SDK passes: integer numbers, decimal texts,
// hexadecimal texts with radix 16, and values of this module. Anything else
// throws, as the package does for texts it cannot read.

type Value = number | string | bigint | BigInteger;

// The package refuses shifts beyond this many bits rather than building
// numbers of that size.
const MAX_SHIFT = 1e7;

class BigInteger {
  constructor(readonly value: bigint) {}

  add(other: Value): BigInteger {
    return new BigInteger(this.value + toBigInt(other));
  }

  minus(other: Value): BigInteger {
    return new BigInteger(this.value - toBigInt(other));
  }

  multiply(other: Value): BigInteger {
    return new BigInteger(this.value * toBigInt(other));
  }

  and(other: Value): BigInteger {
    return new BigInteger(this.value & toBigInt(other));
  }

  shiftLeft(bits: Value): BigInteger {
    return new BigInteger(this.value << shiftOf(bits));
  }

  shiftRight(bits: Value): BigInteger {
    return new BigInteger(this.value >> shiftOf(bits));
  }

  lesser(other: Value): boolean {
    return this.value < toBigInt(other);
  }

  toJSNumber(): number {
    return Number(this.value);
  }

  toString(radix = 10): string {
    return this.value.toString(radix);
  }
}

function shiftOf(bits: Value): bigint {
  const n = toBigInt(bits);
  if (n > MAX_SHIFT || n < -MAX_SHIFT) throw new Error(`${n} is too large for shifting.`);
  return n;
}

function toBigInt(value: Value): bigint {
  if (value instanceof BigInteger) return value.value;
  if (typeof value === 'string') return parseDecimal(value);
  // Like BigInt itself, a number that is not an integer throws.
  return BigInt(value);
}

function parseDecimal(text: string): bigint {
  const number = +text;
  if (Math.abs(number) < Number.MAX_SAFE_INTEGER + 1) {
    if (Number.isInteger(number)) return BigInt(number);
    throw new Error(`Invalid integer: ${text}`);
  }
  if (!/^-?[0-9]+$/.test(text)) throw new Error(`Invalid integer: ${text}`);
  return BigInt(text);
}

function parseHex(text: string): bigint {
  const match = /^(-?)([0-9a-f]*)$/i.exec(text);
  if (!match) throw new Error(`${text} is not a valid hexadecimal integer.`);
  const magnitude = BigInt(`0x${match[2] || '0'}`);
  return match[1] ? -magnitude : magnitude;
}

function bigInt(value: Value = 0, radix?: number): BigInteger {
  if (value instanceof BigInteger) return value;
  if (radix === undefined || radix === 10) return new BigInteger(toBigInt(value));
  if (radix === 16) return new BigInteger(parseHex(String(value)));
  throw new Error(`Radix ${radix} is not supported.`);
}

bigInt.one = new BigInteger(BigInt(1));
bigInt.zero = new BigInteger(BigInt(0));

export default bigInt;
