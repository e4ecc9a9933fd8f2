import type { VideoEngine, VideoSource } from "@/player/korvel";
import { KKorvelPlayer } from "@/views/components/korvel-player/KKorvelPlayer";
import "./chatComponents.css";

export interface ChatVideoPlayerProps {
  /** The video: an HLS playlist or a video file. */
  videoUrl: string;
  /** A player with controls and the video's quality list; else a still picture under a play badge. */
  isFullPlayer: boolean;
  /** The play badge's icon size on a still picture. */
  playIconSize?: number;
  radius?: number;
  /** For tests: the engine maker. */
  createEngine?: (source: VideoSource) => VideoEngine;
}

/**
 * A video attachment in a message (and in a comment): the app's player, not started, with the settings sheet
 * of its own session (quality, speed; no captions), so a quality chosen there restarts this player where it
 * stood. A video sent a moment ago says "Your video is being processed" and is asked for again until it
 * plays. A still picture (`isFullPlayer` off) is the first frame under a round play badge.
 */
export function ChatVideoPlayer({
  videoUrl,
  isFullPlayer,
  playIconSize = 30,
  radius = 10,
  createEngine,
}: ChatVideoPlayerProps) {
  return (
    <div className="k-chat-video" style={{ borderRadius: radius }}>
      <KKorvelPlayer
        videoSource={videoUrl}
        isFromChat
        isStill={!isFullPlayer}
        stillBadgeSize={playIconSize}
        createEngine={createEngine}
      />
    </div>
  );
}
