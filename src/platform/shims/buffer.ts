// Stands in for the buffer package, which the identity library imports to
// move bytes between text, hexadecimal and base64 while it signs in and reads
// tokens. A Buffer here is a Uint8Array with the package's toString, made by
// the calls the library makes; each conversion reads and writes exactly as
// the package does.
import { fromByteArray, toByteArray } from 'base64-js';

type Encoding = 'utf8' | 'utf-8' | 'hex' | 'base64';

export interface ByteBuffer extends Uint8Array {
  toString(encoding?: Encoding): string;
}

type Codec = { bytes(text: string): Uint8Array; text(bytes: Uint8Array): string };

// The encodings the identity library names; the package's others are refused
// rather than read some other way.
const utf8: Codec = { bytes: utf8Bytes, text: utf8Text };
const codecs = new Map<string, Codec>([
  ['utf8', utf8],
  ['utf-8', utf8],
  ['hex', { bytes: hexBytes, text: hexText }],
  ['base64', { bytes: base64Bytes, text: fromByteArray }],
]);

function codecOf(encoding: string, refusal: string): Codec {
  const codec = codecs.get(encoding.toLowerCase());
  if (!codec) throw new TypeError(refusal);
  return codec;
}

const bufferPrototype: object = Object.create(Uint8Array.prototype, {
  toString: {
    value(this: Uint8Array, encoding: string = 'utf8'): string {
      return codecOf(encoding, `Unknown encoding: ${encoding}`).text(this);
    },
    writable: true,
    configurable: true,
  },
});

function asBuffer(bytes: Uint8Array): ByteBuffer {
  Object.setPrototypeOf(bytes, bufferPrototype);
  return bytes as ByteBuffer;
}

function isBuffer(value: unknown): value is ByteBuffer {
  return value instanceof Uint8Array && Object.getPrototypeOf(value) === bufferPrototype;
}

function bytesOf(text: string, encoding: string): Uint8Array {
  return codecOf(encoding, '"encoding" must be a valid string encoding').bytes(text);
}

export const Buffer = {
  /** A copy of the bytes, or the bytes a text stands for in the given encoding. */
  from(value: string | ArrayLike<number>, encoding: string = 'utf8'): ByteBuffer {
    return asBuffer(typeof value === 'string' ? bytesOf(value, encoding) : Uint8Array.from(value));
  },

  concat(list: readonly ByteBuffer[]): ByteBuffer {
    if (!Array.isArray(list) || !list.every(isBuffer)) {
      throw new TypeError('"list" argument must be an Array of Buffers');
    }
    const joined = new Uint8Array(list.reduce((length, part) => length + part.length, 0));
    let at = 0;
    for (const part of list) {
      joined.set(part, at);
      at += part.length;
    }
    return asBuffer(joined);
  },

  isBuffer,
};

// Pairs of digits up to the first pair that is not hexadecimal; like the
// package, parseInt reads a pair as far as its first digit goes.
function hexBytes(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new TypeError('Invalid hex string');
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 2) {
    const byte = parseInt(text.substr(i, 2), 16);
    if (Number.isNaN(byte)) break;
    bytes.push(byte);
  }
  return Uint8Array.from(bytes);
}

function hexText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += (byte < 16 ? '0' : '') + byte.toString(16);
  return text;
}

// Both alphabets, padding optional; anything else in the text is skipped.
function base64Bytes(text: string): Uint8Array {
  let clean = text.trim().replace(/[^+/0-9A-Za-z\-_]/g, '');
  if (clean.length < 2) return new Uint8Array(0);
  while (clean.length % 4 !== 0) clean += '=';
  return toByteArray(clean);
}

// A lone surrogate becomes U+FFFD, as in every standard encoder.
function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0)!;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

const isContinuation = (byte: number) => (byte & 0xc0) === 0x80;

// A byte that does not start a well-formed sequence reads as U+FFFD and the
// reading goes on at the next byte.
function utf8Text(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    const length = first > 0xef ? 4 : first > 0xdf ? 3 : first > 0xbf ? 2 : 1;
    let code = -1;
    if (i + length <= bytes.length) {
      const tail = bytes.subarray(i + 1, i + length);
      if (tail.every(isContinuation)) {
        const value = tail.reduce(
          (sum, byte) => (sum << 6) | (byte & 0x3f),
          first & [0x7f, 0x1f, 0x0f, 0x0f][length - 1],
        );
        const lowest = [0, 0x80, 0x800, 0x10000][length - 1];
        const valid =
          value >= lowest && (length < 3 || value < 0xd800 || value > 0xdfff) && value < 0x110000;
        if (length === 1 ? first < 0x80 : valid) code = value;
      }
    }
    if (code < 0) {
      units.push(0xfffd);
      i += 1;
      continue;
    }
    if (code > 0xffff) {
      code -= 0x10000;
      units.push(0xd800 | ((code >>> 10) & 0x3ff), 0xdc00 | (code & 0x3ff));
    } else units.push(code);
    i += length;
  }
  let text = '';
  for (let at = 0; at < units.length; at += 4096) {
    text += String.fromCharCode(...units.slice(at, at + 4096));
  }
  return text;
}
