// The video player package: the controller, the player view, and the records callers pass to it.
export { Korvel, fullScreenOrientations } from "./Korvel";
export {
  KorvelController,
  KorvelControllerProvider,
  PLAYBACK_SPEEDS,
  useKorvelController,
  type KorvelOptions,
  type StartUpOutcome,
} from "./KorvelController";
export { PlayerWithControls } from "./PlayerWithControls";
export { PlayerDeviceProvider } from "./playerDeviceContext";
export { PlayerNotifier, ValueNotifier } from "./notifiers";
export {
  KorvelProgressColors,
  OptionItem,
  chapterOf,
  type VideoChaptersModel,
  type VideoMomentsModel,
} from "./models";
export { formatDuration } from "./formatDuration";
export type { EngineValue, VideoEngine, TimeRange, VideoSize } from "./engine/VideoEngine";
export { HtmlVideoEngine, type EngineOptions, type VideoSource } from "./engine/HtmlVideoEngine";
