import { useState } from "react";
import { t } from "@/core/i18n";
import { remainingTimeText } from "@/player/audioTime";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

export interface SeekBarProps {
  durationMs: number;
  positionMs: number;
  bufferedMs: number;
  /** False while the file's length is not known: the time gives way to a spinner. */
  durationKnown: boolean;
  onChangeEnd: (ms: number) => void;
}

/**
 * The card's position bar over its buffered bar, and the remaining time. While the thumb is dragged the
 * time follows the thumb, and the file is sought only when it is let go.
 */
export function SeekBar({ durationMs, positionMs, bufferedMs, durationKnown, onChangeEnd }: SeekBarProps) {
  const [drag, setDrag] = useState<number | null>(null);
  const max = Math.max(0, durationMs);
  const shown = Math.min(drag ?? positionMs, max);
  const buffered = max > 0 ? Math.min(bufferedMs, max) / max : 0;
  const end = () => {
    if (drag === null) return;
    onChangeEnd(Math.round(drag));
    setDrag(null);
  };
  return (
    <div className="k-seek-bar">
      <div className="k-seek-bar__track">
        <div
          className="k-seek-bar__buffered"
          aria-hidden="true"
          style={{ width: `${buffered * 100}%`, background: cssVar("carolinaBlue") }}
        />
        <div
          className="k-seek-bar__buffered"
          aria-hidden="true"
          style={{ width: `${max > 0 ? (shown / max) * 100 : 0}%`, background: cssVar("primary") }}
        />
        <input
          type="range"
          className="k-seek-bar__slider"
          aria-label={t("Position")}
          min={0}
          max={max}
          step={1}
          value={shown}
          disabled={max === 0}
          onChange={(e) => setDrag(Number(e.target.value))}
          onPointerUp={end}
          onKeyUp={end}
          onBlur={end}
        />
      </div>
      <div className="k-seek-bar__time" style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}>
        {durationKnown ? (
          <span>{remainingTimeText(max, shown)}</span>
        ) : (
          <CupertinoActivityIndicator radius={7.5} color={KColor.black38} />
        )}
      </div>
    </div>
  );
}
