import { sl } from "./sl";
import { CacheDao } from "@/data-layer/CacheDao";
import { AudioDurationDao } from "@/data-layer/AudioDurationDao";
import { AudioMixer, BroadcastingAudioPlayerService } from "@/player/audioServices";

/** Registers the four lazy singletons; nothing is made until it is first looked up. */
export function setupLocator(): void {
  sl.registerLazySingleton(CacheDao, () => new CacheDao("cache_db"));
  sl.registerLazySingleton(BroadcastingAudioPlayerService, () => new BroadcastingAudioPlayerService());
  sl.registerLazySingleton(AudioMixer, () => new AudioMixer());
  sl.registerLazySingleton(AudioDurationDao, () => new AudioDurationDao("audio_duration_db"));
}
