/**
 * All the bytes `body` brings, in one array (the chunk itself when there is only one). Read chunk by chunk,
 * so its end is heard in the task that brings it. With a `limit`, a body longer than that is cancelled and
 * read as null.
 */
export async function readBytes(
  body: ReadableStream<Uint8Array>,
  limit = Infinity,
): Promise<Uint8Array | null> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
