import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { atLeastTwoDigits, countdownBoxes } from "@/utils/liveCountdown";
import { KButton } from "@/views/components/KButton";
import { KColor, cssVar } from "@/views/styles/KColor";

/** One countdown box: the value with at least two digits over its unit. */
export function LeftTimeWidget({ label, value }: { label: string; value: number }) {
  return (
    <div
      className="k-countdown__box"
      role="group"
      aria-label={`${value} ${t(label)}`}
      style={{ background: cssVar("primary") }}
    >
      <span className="k-countdown__value" style={{ color: cssVar("white") }}>
        {atLeastTwoDigits(value)}
      </span>
      <span className="k-countdown__unit" style={{ color: cssVar("white") }}>
        {t(label)}
      </span>
    </div>
  );
}

/**
 * Days, hours, minutes and seconds to `endTimeMs`, redrawn every second; then "Join live class". What a
 * tap on it opens is the caller's: a live lesson and a multi-lesson's live part check the address differently.
 */
export function LiveCountdown({ endTimeMs, onJoin }: { endTimeMs: number; onJoin: () => void }) {
  const [now, setNow] = useState(() => Date.now());
  const boxes = countdownBoxes(endTimeMs, now);
  const running = boxes !== null;
  useEffect(() => {
    setNow(Date.now());
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [endTimeMs, running]);

  if (!boxes) return <KButton title="Join live class" color={KColor.buttonBackground} onTap={onJoin} />;
  return (
    <div className="k-countdown" role="timer" aria-label={t("Time left")}>
      {boxes.map((box) => (
        <LeftTimeWidget key={box.label} label={box.label} value={box.value} />
      ))}
    </div>
  );
}
