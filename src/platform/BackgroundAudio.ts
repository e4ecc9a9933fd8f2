/**
 * Background audio: the browser keeps an `HTMLAudioElement` playing with the page hidden; the Media Session
 * API supplies the media notification. Initialising only records the notification channel's name.
 */
export const BackgroundAudio = {
  channelName: "",
  async init(options: { channelName: string }): Promise<void> {
    this.channelName = options.channelName;
  },
};
