import { KIcon } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import "./courses.css";

/** The small round play badge (its glyph stays light in both themes) that course and bundle cards put before their action label. */
export function PlayButton() {
  return (
    <span className="k-play-button" aria-hidden>
      <KIcon name="feather:play" size={12} color={cssVar("grey100const")} />
    </span>
  );
}
