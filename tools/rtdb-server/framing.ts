// How messages travel in the protocol's text frames: a message too big for one frame goes as a
// count ("3"), then that many frames; a bare "0" is the client's keep-alive.
import type { RawData } from 'ws';

// The SDK never puts more than this into one frame, so we don't either. It counts UTF-16 units
// when it splits, so one of its frames can take up to three times as many bytes.
export const MAX_FRAME_BYTES = 16384;
export const MAX_INCOMING_FRAME_BYTES = 3 * 16384;

// What ws adds to a frame it sends: at most 10 bytes of header; counted with the payload.
export const FRAME_HEADER_BYTES = 10;

export function rawToString(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

// Cuts on character boundaries: every frame has to be valid text on its own.
export function splitFrames(bytes: Buffer, maxBytes = MAX_FRAME_BYTES): Buffer[] {
  const frames: Buffer[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(start + maxBytes, bytes.length);
    while (end < bytes.length && ((bytes[end] ?? 0) & 0xc0) === 0x80) end--;
    frames.push(bytes.subarray(start, end));
    start = end;
  }
  return frames;
}

/** What one incoming frame made: a whole message, nothing yet, or a refusal to close with. */
export type Assembled = { message: string } | { tooBig: string } | null;

/** Joins a client's counted frames into messages, within the size of one message. */
export class FrameAssembler {
  private pending: { expected: number; frames: string[]; bytes: number } | null = null;
  private readonly maxFrames: number;

  constructor(private readonly maxMessageBytes: number) {
    // Every frame of the SDK but the last holds 16384 UTF-16 units, so at least that many bytes.
    this.maxFrames = Math.ceil(maxMessageBytes / MAX_FRAME_BYTES);
  }

  /** Bytes of the unfinished message. */
  get bytes(): number {
    return this.pending?.bytes ?? 0;
  }

  take(text: string): Assembled {
    if (this.pending) {
      this.pending.frames.push(text);
      this.pending.bytes += Buffer.byteLength(text);
      if (this.pending.bytes > this.maxMessageBytes) {
        this.pending = null;
        return { tooBig: 'Message too big' };
      }
      if (this.pending.frames.length < this.pending.expected) return null;
      const whole = this.pending.frames.join('');
      this.pending = null;
      return { message: whole };
    }
    // A bare number announces how many frames the next message takes; "0" is the client's
    // keep-alive.
    if (/^\d{1,10}$/.test(text)) {
      const expected = Number(text);
      if (expected > this.maxFrames) return { tooBig: 'Too many frames' };
      if (expected > 0) this.pending = { expected, frames: [], bytes: 0 };
      return null;
    }
    return { message: text };
  }
}
