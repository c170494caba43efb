/**
 * A step's elements and their times before and after, packed into the bytes of one blob: the
 * distinct times once each, sorted, each as what it shares with the one before and the rest;
 * the row ids sorted, as gaps; then each element's time before and after as its place in the
 * list (0 for none). A drag of a few hundred cells takes a few bytes per cell, a whole thread
 * unpicked a few more, and every time comes back as the very text it was.
 */
import type { StepContent } from '../model/index';

const FORMAT = 1;

class Writer {
  private bytes = new Uint8Array(256);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + n));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  byte(value: number): void {
    this.room(1);
    this.bytes[this.length++] = value;
  }

  /** A whole number from 0 up to 2^53, seven bits a byte, the low ones first. */
  count(value: number): void {
    if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`cannot pack ${value}`);
    this.room(8);
    let rest = value;
    while (rest >= 0x80) {
      this.bytes[this.length++] = (rest % 0x80) | 0x80;
      rest = Math.floor(rest / 0x80);
    }
    this.bytes[this.length++] = rest;
  }

  raw(bytes: Uint8Array): void {
    this.room(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

class Reader {
  at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  byte(): number {
    if (this.at >= this.bytes.length) throw new RangeError('the packed step ends early');
    return this.bytes[this.at++];
  }

  count(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const b = this.byte();
      value += (b & 0x7f) * scale;
      if (b < 0x80) break;
      scale *= 0x80;
      if (scale > 2 ** 56) throw new RangeError('a packed number is too long');
    }
    return value;
  }

  raw(n: number): Uint8Array {
    if (this.at + n > this.bytes.length) throw new RangeError('the packed step ends early');
    const part = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return part;
  }

  get done(): boolean {
    return this.at === this.bytes.length;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function sharedPrefix(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a[i] === b[i]) i++;
  return i;
}

/** The step's bytes; its elements go in id order, which changes nothing of what they mean. */
export function packStep({ ids, before, after }: StepContent): Uint8Array {
  if (before.length !== ids.length || after.length !== ids.length) {
    throw new RangeError('a step needs a time before and after for each element');
  }
  const texts = [...new Set([...before, ...after].filter((t): t is string => t !== null))].sort();
  const places = new Map<string | null, number>([[null, 0]]);
  texts.forEach((text, i) => places.set(text, i + 1));
  const out = new Writer();
  out.byte(FORMAT);
  out.count(texts.length);
  let previous = new Uint8Array(0);
  for (const text of texts) {
    const bytes = encoder.encode(text);
    const shared = sharedPrefix(previous, bytes);
    out.count(shared);
    out.count(bytes.length - shared);
    out.raw(bytes.subarray(shared));
    previous = bytes;
  }
  const order = ids.map((_, i) => i).sort((a, b) => ids[a] - ids[b]);
  out.count(ids.length);
  let last = 0;
  for (const i of order) {
    out.count(ids[i] - last);
    last = ids[i];
  }
  for (const i of order) out.count(places.get(before[i])!);
  for (const i of order) out.count(places.get(after[i])!);
  return out.result();
}

/** The step the bytes hold; bytes that are no packed step fail with a RangeError. */
export function unpackStep(bytes: Uint8Array): StepContent {
  const input = new Reader(bytes);
  if (input.byte() !== FORMAT) throw new RangeError('not a packed step of this version');
  const texts: (string | null)[] = [null];
  let previous = new Uint8Array(0);
  for (let n = input.count(); n > 0; n--) {
    const shared = input.count();
    if (shared > previous.length) throw new RangeError('a packed time shares too much');
    const rest = input.raw(input.count());
    const whole = new Uint8Array(shared + rest.length);
    whole.set(previous.subarray(0, shared));
    whole.set(rest, shared);
    try {
      texts.push(decoder.decode(whole));
    } catch {
      throw new RangeError('a packed time is no text');
    }
    previous = whole;
  }
  const count = input.count();
  if (count > bytes.length) throw new RangeError('a packed step claims more elements than bytes');
  const ids: number[] = [];
  let last = 0;
  for (let i = 0; i < count; i++) {
    last += input.count();
    if (!Number.isSafeInteger(last)) throw new RangeError('a packed id is too large');
    ids.push(last);
  }
  const time = () => {
    const place = input.count();
    if (place >= texts.length) throw new RangeError('a packed time is out of the list');
    return texts[place];
  };
  const before = ids.map(time);
  const after = ids.map(time);
  if (!input.done) throw new RangeError('a packed step has bytes left over');
  return { ids, before, after };
}
