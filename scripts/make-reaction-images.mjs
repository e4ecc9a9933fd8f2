#!/usr/bin/env node
// Draws the six reaction pictures: the still ones (public/assets/images/<name>2.png) of the summaries,
// tabs and button faces, and the moving ones (public/assets/images/<name>.gif) of the picker. Plain Node,
// no drawing package: each picture is a function of the point, sampled 4 × 4 per pixel. The files are
// committed; run `node scripts/make-reaction-images.mjs` after changing a face.
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

/**
 * The closing slash matters: without it, `new URL(name, OUT)` would replace "images" instead of
 * adding to it.
 */
const OUT = new URL("../public/assets/images/", import.meta.url);

/**
 * Splits a 24-bit colour into its channels: 0xf7c843 gives [247, 200, 67].
 */
const rgb = (hex) => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
const YELLOW = rgb(0xf7c843);
const YELLOW_EDGE = rgb(0xe8a317);
const DARK = rgb(0x5b3a10);
const WHITE = rgb(0xffffff);
const BLUE = rgb(0x1877f2);
const RED = rgb(0xf0284a);
const TEAR = rgb(0x4aa8f0);
const ANGRY_TOP = rgb(0xe9573f);
const ANGRY_BOTTOM = rgb(0xf7b543);
const MOUTH = rgb(0x7a2e12);

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/** A ring segment: points at distance r ± w / 2 from (cx, cy) whose y is on the side `below` says. */
const onArc = (x, y, cx, cy, r, w, below) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2 && (below ? y > cy + r * 0.35 : y < cy - r * 0.35);

/** The face's disc with a soft edge; `top` and `bottom` colour it from above to below. */
function disc(x, y, top = YELLOW, bottom = YELLOW) {
  if (!inCircle(x, y, 0, 0, 1)) return null;
  // y grows downwards, so k runs from 0 at the top of the disc to 1 at the bottom.
  const k = (y + 1) / 2;
  const base = top.map((c, i) => Math.round(c * (1 - k) + bottom[i] * k));
  // The outer 7% of the radius is mixed half and half with the edge colour, which gives the rim.
  return Math.hypot(x, y) > 0.93 ? YELLOW_EDGE.map((c, i) => Math.round((c + base[i]) / 2)) : base;
}

/** Each face: a colour (or null: see-through) for a point of the square -1…1, in frame phase p (0…1). */
const FACES = {
  like(x, y, p) {
    if (!inCircle(x, y, 0, 0, 1)) return null;
    // A whole sine turn per loop, so the last frame leads back into the first, and phase 0, used
    // for the still picture, is the resting pose. Adding the lift to y moves the hand up when it
    // is positive.
    const lift = Math.sin(p * Math.PI * 2) * 0.06;
    const ty = y + lift;
    // The thumb: a rounded fist and its raised thumb, white on blue.
    const fist = Math.abs(x - 0.08) < 0.34 && ty > -0.12 && ty < 0.48;
    const cuff = x > -0.5 && x < -0.3 && ty > -0.1 && ty < 0.48;
    const thumb = inEllipse(x, ty, 0.02, -0.36, 0.16, 0.32) && x > -0.14;
    return fist || cuff || thumb ? WHITE : BLUE;
  },
  love(x, y, p) {
    if (!inCircle(x, y, 0, 0, 1)) return null;
    // A larger scale draws a smaller heart: s runs between 1.55 and 1.95, and the heart is largest
    // at p = 0.25.
    const s = 1.75 - Math.sin(p * Math.PI * 2) * 0.2;
    const hx = x * s;
    // The heart curve below has its y axis pointing up, so y is negated; adding 0.3 shifts the
    // heart down to sit centred.
    const hy = -(y * s) + 0.3;
    const heart = (hx * hx + hy * hy - 1) ** 3 - hx * hx * hy ** 3 <= 0;
    return heart ? WHITE : RED;
  },
  haha(x, y, p) {
    const face = disc(x, y);
    if (!face) return null;
    const open = 0.32 + Math.sin(p * Math.PI * 2) * 0.08;
    if (onArc(x, y, -0.36, -0.18, 0.16, 0.09, false) || onArc(x, y, 0.36, -0.18, 0.16, 0.09, false)) return DARK;
    // The ellipse is cut off at y = 0.22, which gives the laughing mouth its flat top. Its lower
    // part is the tongue: at rest `open` is 0.32, so red starts below 0.444.
    if (inEllipse(x, y, 0, 0.3, 0.52, open) && y > 0.22) return y > 0.3 + open * 0.45 ? RED : MOUTH;
    return face;
  },
  wow(x, y, p) {
    const face = disc(x, y);
    if (!face) return null;
    const o = 0.2 + Math.sin(p * Math.PI * 2) * 0.05;
    if (inEllipse(x, y, -0.33, -0.22, 0.11, 0.17) || inEllipse(x, y, 0.33, -0.22, 0.11, 0.17)) return DARK;
    if (onArc(x, y, -0.33, -0.55, 0.18, 0.07, false) || onArc(x, y, 0.33, -0.55, 0.18, 0.07, false)) return DARK;
    if (inEllipse(x, y, 0, 0.42, o * 0.85, o * 1.2)) return MOUTH;
    return face;
  },
  sad(x, y, p) {
    const face = disc(x, y);
    if (!face) return null;
    // Linear, not a sine: the tear slides down through the loop and jumps back to the top when it
    // restarts.
    const drop = 0.05 + p * 0.35;
    if (inEllipse(x, y, -0.52, -0.02 + drop, 0.08, 0.12)) return TEAR;
    if (inEllipse(x, y, -0.33, -0.15, 0.1, 0.12) || inEllipse(x, y, 0.33, -0.15, 0.1, 0.12)) return DARK;
    // The upper part of a circle centred low on the face, which reads as a mouth turned down.
    if (onArc(x, y, 0, 0.78, 0.36, 0.09, false)) return DARK;
    return face;
  },
  angry(x, y, p) {
    // Swings between 0.25 and 0.75, so the top of the face reddens and pales while the bottom
    // keeps its colour.
    const shade = 0.5 + Math.sin(p * Math.PI * 2) * 0.25;
    const top = ANGRY_TOP.map((c, i) => Math.round(c * shade + ANGRY_BOTTOM[i] * (1 - shade)));
    const face = disc(x, y, top, ANGRY_BOTTOM);
    if (!face) return null;
    // `sx` mirrors one formula to both sides. The line runs from y = -0.254 at the inner end to
    // -0.461 at the outer one, so the brows slope down towards the nose.
    const brow = (sx) => Math.abs(y - (-0.2 - sx * x * 0.45)) < 0.06 && sx * x > 0.12 && sx * x < 0.58;
    if (brow(1) || brow(-1)) return DARK;
    if (inEllipse(x, y, -0.32, -0.12, 0.09, 0.09) || inEllipse(x, y, 0.32, -0.12, 0.09, 0.09)) return DARK;
    if (onArc(x, y, 0, 0.75, 0.3, 0.09, false)) return DARK;
    return face;
  },
};

/** RGBA pixels of one frame, `size` square, 16 samples a pixel. */
function render(face, size, phase) {
  const px = new Uint8Array(size * size * 4);
  const n = 4;
  for (let j = 0; j < size; j++)
    for (let i = 0; i < size; i++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sj = 0; sj < n; sj++)
        for (let si = 0; si < n; si++) {
          // Maps sample centres to about -1.05…1.05, leaving a narrow margin round the disc of
          // radius 1.
          const x = ((i + (si + 0.5) / n) / size) * 2.1 - 1.05;
          const y = ((j + (sj + 0.5) / n) / size) * 2.1 - 1.05;
          const c = face(x, y, phase);
          // See-through samples count towards coverage but not colour; averaging them in as black
          // would darken the edges.
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      const at = (j * size + i) * 4;
      if (a > 0) {
        px[at] = Math.round(r / a);
        px[at + 1] = Math.round(g / a);
        px[at + 2] = Math.round(b / a);
      }
      // Alpha is the share of samples hit: 8 of 16 gives 128, which `indexed` still draws, while 7
      // gives 112, which it leaves see-through.
      px[at + 3] = Math.round((a / (n * n)) * 255);
    }
  return px;
}

// ─── PNG ──────────────────────────────────────────────────────────────────────────────────────────────
const CRC = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bit operations yield signed numbers; `>>> 0` makes the entry unsigned.
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The 12 extra bytes are length, type and checksum, four each. The length counts the data alone,
 * while the checksum covers type and data.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function png(px, size) {
  // Each row starts with a filter byte, 0 for unfiltered, so a row of 96 pixels takes 385 bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let j = 0; j < size; j++) {
    rows[j * (size * 4 + 1)] = 0;
    // Offsets count from the start of `px.buffer`, so `px` must own its whole buffer, as the array
    // from `render` does.
    Buffer.from(px.buffer, j * size * 4, size * 4).copy(rows, j * (size * 4 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits a channel, colour type 6 (RGBA), standard compression and filtering, no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ─── GIF ──────────────────────────────────────────────────────────────────────────────────────────────
/** Six levels a channel (216 colours), index 216 see-through. */
const level = (v) => Math.round((v / 255) * 5);
const TRANSPARENT = 216;
/**
 * The index is red level × 36 + green × 6 + blue, which the palette in `gif` must mirror: 247,
 * 200, 67 has levels 5, 4, 1, so index 205, shown as 255, 204, 51.
 */
function indexed(px) {
  const out = new Uint8Array(px.length / 4);
  for (let k = 0; k < out.length; k++) {
    const a = px[k * 4 + 3];
    out[k] =
      a < 128 ? TRANSPARENT : level(px[k * 4]) * 36 + level(px[k * 4 + 1]) * 6 + level(px[k * 4 + 2]);
  }
  return out;
}
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let cur = 0,
    bits = 0;
  let size = minCodeSize + 1;
  const emit = (code) => {
    // GIF packs codes from the lowest bit up; leftover bits wait in `cur` for the next code.
    cur |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(cur & 255);
      cur >>>= 8;
      bits -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let k = 1; k < indices.length; k++) {
    const c = indices[k];
    // Indexes stay below 4096, so each pair of prefix and next index has its own key.
    const key = prefix * 4096 + c;
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // Codes widen once the entry just added no longer fits: after code 512 is assigned, `next`
      // is 513 and the width goes from 9 to 10. A decoder widens at the same point, so moving this
      // step would garble the stream.
      if (next > 1 << size && size < 12) size++;
    } else {
      // The table is full at 4096 codes. The clear code must go out at the old width, before the
      // width is reset.
      emit(clear);
      dict = new Map();
      next = end + 1;
      size = minCodeSize + 1;
    }
    prefix = c;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) bytes.push(cur & 255);
  const blocks = [];
  // A sub-block's length is one byte, hence at most 255 bytes each; the final 0 ends the data.
  for (let k = 0; k < bytes.length; k += 255) {
    const part = bytes.slice(k, k + 255);
    blocks.push(part.length, ...part);
  }
  return Buffer.from([minCodeSize, ...blocks, 0]);
}
function gif(frames, size, delayCs) {
  const palette = Buffer.alloc(256 * 3);
  for (let k = 0; k < 216; k++) {
    palette[k * 3] = Math.floor(k / 36) * 51;
    palette[k * 3 + 1] = (Math.floor(k / 6) % 6) * 51;
    palette[k * 3 + 2] = (k % 6) * 51;
  }
  const head = Buffer.alloc(13);
  head.write("GIF89a", 0, "ascii");
  head.writeUInt16LE(size, 6);
  head.writeUInt16LE(size, 8);
  // 0xf7 announces a global table of 256 colours, so the palette must be exactly 768 bytes
  // although the cube fills 216 entries.
  head.set([0xf7, 0, 0], 10);
  const loop = Buffer.from([0x21, 0xff, 0x0b, ..."NETSCAPE2.0".split("").map((c) => c.charCodeAt(0)), 3, 1, 0, 0, 0]);
  const parts = [head, palette, loop];
  for (const frame of frames) {
    // 0x09 turns on the see-through index and clears each frame before the next, so that old
    // pixels do not show through. The delay is in hundredths of a second, low byte first.
    const control = Buffer.from([0x21, 0xf9, 4, 0x09, delayCs & 255, delayCs >> 8, TRANSPARENT, 0]);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(size, 5);
    descriptor.writeUInt16LE(size, 7);
    parts.push(control, descriptor, lzw(indexed(frame), 8));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

for (const [name, face] of Object.entries(FACES)) {
  writeFileSync(new URL(`${name}2.png`, OUT), png(render(face, 96, 0), 96));
  // Phases 0 to 0.9: phase 1 would repeat the first pose for the sine-driven faces. Ten frames of
  // 80 ms make a 0.8 s loop.
  const frames = Array.from({ length: 10 }, (_, k) => render(face, 96, k / 10));
  writeFileSync(new URL(`${name}.gif`, OUT), gif(frames, 96, 8));
}
console.log("reaction pictures written to public/assets/images/");
