// Writes the demo school's sample GIF (demo-school/media/chat/wave.gif), the picture a GIF message of the
// sample chats carries in place of the GIF service's rendition: a dot that bounces in four frames, looping.
// Small and stable, so it can be committed and re-made when it changes. Run: node scripts/make-gif-fixtures.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const SIZE = 64;
// Background, dot, and two unused entries: a four-colour table keeps every code at three bits.
const PALETTE = [
  [0xfe, 0xf3, 0xc7],
  [0xd9, 0x77, 0x06],
  [0, 0, 0],
  [0, 0, 0],
];

/** One frame's colour indexes: the dot centred at height `y`. */
function frame(y) {
  const pixels = new Uint8Array(SIZE * SIZE);
  for (let row = 0; row < SIZE; row++)
    for (let col = 0; col < SIZE; col++)
      pixels[row * SIZE + col] = (col - SIZE / 2) ** 2 + (row - y) ** 2 <= 12 ** 2 ? 1 : 0;
  return pixels;
}

/**
 * The pixels as LZW codes that never grow the code table past three bits: a clear code before every pair of
 * pixels. Larger than real compression, and readable by every decoder.
 */
function lzw(pixels) {
  const CLEAR = 4;
  const END = 5;
  const codes = [];
  for (let i = 0; i < pixels.length; i += 2) {
    codes.push(CLEAR, pixels[i]);
    if (i + 1 < pixels.length) codes.push(pixels[i + 1]);
  }
  codes.push(END);
  const bytes = [];
  let acc = 0;
  let bits = 0;
  for (const code of codes) {
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(acc & 0xff);
  // Sub-blocks of at most 255 bytes, then the block terminator.
  const out = [2];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

const le = (n) => [n & 0xff, n >> 8];
const bytes = [
  ...Buffer.from("GIF89a"),
  ...le(SIZE),
  ...le(SIZE),
  // A global colour table of four entries, background index 0.
  0xf1,
  0,
  0,
  ...PALETTE.flat(),
  // Loops for ever.
  0x21,
  0xff,
  0x0b,
  ...Buffer.from("NETSCAPE2.0"),
  3,
  1,
  ...le(0),
  0,
];
for (const y of [22, 32, 42, 32]) {
  // 200 ms a frame.
  bytes.push(0x21, 0xf9, 4, 0, ...le(20), 0, 0);
  bytes.push(0x2c, ...le(0), ...le(0), ...le(SIZE), ...le(SIZE), 0, ...lzw(frame(y)));
}
bytes.push(0x3b);

const dir = fileURLToPath(new URL("../demo-school/media/chat/", import.meta.url));
mkdirSync(dir, { recursive: true });
writeFileSync(`${dir}wave.gif`, Buffer.from(bytes));
