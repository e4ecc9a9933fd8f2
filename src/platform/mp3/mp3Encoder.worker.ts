/// <reference lib="webworker" />
import { Mp3Encoder } from "@breezystack/lamejs";

/** One request: mono samples in [-1, 1] at `sampleRate`; the answer is the MP3 file's bytes. */
export interface Mp3Request {
  samples: Float32Array;
  sampleRate: number;
  kbps: number;
}

/**
 * Samples given to the encoder per call: 2,500 samples go as 1152, 1152 and 196.
 */
const BLOCK = 1152;

/**
 * Out-of-range samples are clamped and missing ones become 0. The two halves scale differently
 * because Int16 reaches -32768 but only 32767: a full 1 times 0x8000 would wrap round to -32768.
 */
function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

self.onmessage = (event: MessageEvent<Mp3Request>) => {
  try {
    const { samples, sampleRate, kbps } = event.data;
    const encoder = new Mp3Encoder(1, sampleRate, kbps);
    const pcm = toInt16(samples);
    const parts: Uint8Array[] = [];
    for (let i = 0; i < pcm.length; i += BLOCK) {
      const frame = encoder.encodeBuffer(pcm.subarray(i, i + BLOCK));
      if (frame.length > 0) parts.push(frame);
    }
    // The encoder can hold samples back between calls, so the file's end comes only from this
    // flush.
    const tail = encoder.flush();
    if (tail.length > 0) parts.push(tail);
    const size = parts.reduce((n, p) => n + p.length, 0);
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      bytes.set(p, at);
      at += p.length;
    }
    // The buffer is transferred, not copied, and is unusable here afterwards.
    (self as unknown as Worker).postMessage({ bytes }, [bytes.buffer]);
  } catch (e) {
    (self as unknown as Worker).postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
};
