import { t } from "@/core/i18n";
import { cssColor } from "@/views/styles/KColor";

const TICKS = 8;

/** The iOS-style spinning spokes; `radius` is the distance from the centre to a spoke's outer end. */
export function CupertinoActivityIndicator({
  radius,
  color,
  label = "Loading",
}: {
  radius: number;
  color: number;
  label?: string;
}) {
  const size = radius * 2;
  const spokeWidth = radius / 5;
  const spokeLength = radius / 2;
  return (
    <span role="progressbar" aria-label={t(label)} className="k-spokes" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`${-radius} ${-radius} ${size} ${size}`} aria-hidden>
        {Array.from({ length: TICKS }, (_, i) => (
          <rect
            key={i}
            x={-spokeWidth / 2}
            y={-radius}
            width={spokeWidth}
            height={spokeLength}
            rx={spokeWidth / 2}
            fill={cssColor(color)}
            opacity={0.25 + (0.75 * ((TICKS - i) % TICKS)) / TICKS}
            transform={`rotate(${(360 / TICKS) * -i})`}
          />
        ))}
      </svg>
    </span>
  );
}
