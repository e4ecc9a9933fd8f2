/**
 * Voice notes go out as MP3, the format the platform's other apps play. Browsers record their own
 * compressed audio (Chromium: Opus in WebM), so the recording is decoded here and encoded to MP3 by the
 * LAME encoder in a worker, off the page's thread.
 */
const VOICE_KBPS = 64;

/** Mono samples of the recording, at the rate it decodes to. */
async function decode(recording: Blob): Promise<{ samples: Float32Array; sampleRate: number }> {
  const context = new AudioContext();
  try {
    const audio = await context.decodeAudioData(await recording.arrayBuffer());
    const samples = new Float32Array(audio.length);
    for (let c = 0; c < audio.numberOfChannels; c++) {
      const channel = audio.getChannelData(c);
      for (let i = 0; i < channel.length; i++) samples[i]! += channel[i]! / audio.numberOfChannels;
    }
    return { samples, sampleRate: audio.sampleRate };
  } finally {
    void context.close();
  }
}

function encode(samples: Float32Array, sampleRate: number): Promise<Uint8Array> {
  const worker = new Worker(new URL("./mp3Encoder.worker.ts", import.meta.url), { type: "module" });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (e.data.bytes) resolve(e.data.bytes);
      else reject(new Error(e.data.error ?? "the voice note could not be encoded"));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || "the voice note could not be encoded"));
    };
    worker.postMessage({ samples, sampleRate, kbps: VOICE_KBPS }, [samples.buffer]);
  });
}

/** The recording as MP3 bytes; a recording that is MP3 already is taken as it is. */
export async function toMp3(recording: Blob): Promise<Blob> {
  if (recording.type.startsWith("audio/mpeg")) return recording;
  const { samples, sampleRate } = await decode(recording);
  const bytes = await encode(samples, sampleRate);
  return new Blob([bytes as BlobPart], { type: "audio/mpeg" });
}
