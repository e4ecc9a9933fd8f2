import { AudioEngine } from "./AudioEngine";

/**
 * The players of the chat's message bars that are set up, so that starting one stops the others. These
 * are short-sound players of their own, apart from the mixer of lesson audio.
 */
export const withoutBackgroundAudioPlayers: AudioEngine[] = [];

export const MessageAudioPlayers = {
  /** Makes the element of a new bar's player (tests hand in their own). */
  makeElement: (): HTMLMediaElement => new Audio(),

  create(): AudioEngine {
    return new AudioEngine(MessageAudioPlayers.makeElement());
  },

  add(player: AudioEngine): void {
    if (!withoutBackgroundAudioPlayers.includes(player)) withoutBackgroundAudioPlayers.push(player);
  },

  /** Takes only this player out: the other bars on screen still stop when it starts. */
  remove(player: AudioEngine): void {
    const at = withoutBackgroundAudioPlayers.indexOf(player);
    if (at >= 0) withoutBackgroundAudioPlayers.splice(at, 1);
  },

  /** Stops every other bar and sends it back to its start. */
  stopOthers(player: AudioEngine): void {
    for (const other of [...withoutBackgroundAudioPlayers]) {
      if (other === player) continue;
      other.pause();
      other.seek(0);
    }
  },
};
