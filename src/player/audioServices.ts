/** One audio element shared by the players, with channels that tell listeners what plays. */
export class BroadcastingAudioPlayerService {
  readonly player: HTMLAudioElement | null = typeof Audio === "undefined" ? null : new Audio();
  readonly texts = new EventTarget();
  readonly flags = new EventTarget();
}

/** The lesson audio player with a channel of texts. */
export class AudioMixer {
  readonly player: HTMLAudioElement | null = typeof Audio === "undefined" ? null : new Audio();
  readonly texts = new EventTarget();
}
