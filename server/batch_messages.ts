// The frontend messages of a batch, in one buffer: Close, Parse, Bind, Describe, Execute and a
// final Sync, every value and every result column as text.
import type { BatchPlan } from './batch_plan.ts';

class Encoder {
  private buffer = Buffer.allocUnsafe(1024);
  private length = 0;

  private reserve(bytes: number): void {
    if (this.length + bytes <= this.buffer.length) return;
    const larger = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + bytes));
    this.buffer.copy(larger, 0, 0, this.length);
    this.buffer = larger;
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  int16(value: number): void {
    this.reserve(2);
    this.length = this.buffer.writeInt16BE(value, this.length);
  }

  int32(value: number): void {
    this.reserve(4);
    this.length = this.buffer.writeInt32BE(value, this.length);
  }

  /** A string followed by a zero byte. */
  cstring(value: string): void {
    if (value.includes('\0')) throw new TypeError('Statement text and names cannot hold a NUL.');
    this.reserve(Buffer.byteLength(value) + 1);
    this.length += this.buffer.write(value, this.length);
    this.buffer[this.length++] = 0;
  }

  /** A value with its length in front, or -1 for null. */
  sized(value: string | null): void {
    if (value === null) {
      this.int32(-1);
      return;
    }
    const bytes = Buffer.byteLength(value);
    this.reserve(4 + bytes);
    this.length = this.buffer.writeInt32BE(bytes, this.length);
    this.length += this.buffer.write(value, this.length);
  }

  /** Starts a message of type `code`; `end` fills in its length. */
  start(code: string): number {
    this.byte(code.charCodeAt(0));
    const at = this.length;
    this.int32(0);
    return at;
  }

  end(at: number): void {
    this.buffer.writeInt32BE(this.length - at, at);
  }

  result(): Buffer {
    return this.buffer.subarray(0, this.length);
  }
}

export function encodeBatch(plan: BatchPlan): Buffer {
  const out = new Encoder();
  for (const step of plan.steps) {
    if (step.kind === 'close') {
      const close = out.start('C');
      out.byte('S'.charCodeAt(0));
      out.cstring(step.name);
      out.end(close);
      continue;
    }
    if (step.parse) {
      const parse = out.start('P');
      out.cstring(step.name);
      out.cstring(step.text);
      out.int16(0);
      out.end(parse);
    }
    const bind = out.start('B');
    out.cstring('');
    out.cstring(step.name);
    out.int16(0);
    out.int16(step.values.length);
    for (const value of step.values) out.sized(value);
    out.int16(0);
    out.end(bind);
    if (step.describe) {
      const describe = out.start('D');
      out.byte('P'.charCodeAt(0));
      out.cstring('');
      out.end(describe);
    }
    const execute = out.start('E');
    out.cstring('');
    out.int32(0);
    out.end(execute);
  }
  const sync = out.start('S');
  out.end(sync);
  return out.result();
}
