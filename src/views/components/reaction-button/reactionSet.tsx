import { t } from "@/core/i18n";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KIcon } from "../KIcon";
import type { ReactionModel } from "./ReactionModel";
import { reactionPickerImage, reactionStillImage } from "./reactionImages";

/** The six reactions, in the picker's order. */
export const REACTION_VALUES = ["Like", "Love", "Haha", "Wow", "Sad", "Angry"] as const;

/**
 * A reaction colour as text: half of it, half the theme's text colour (dark in light, white in dark), as the
 * palette's inks are, so the label reads at 4.5:1 on the card in either theme while keeping its hue.
 */
export function reactionInk(argb: number): number {
  const text = KColor.black;
  const channel = (shift: number) => Math.round((((argb >>> shift) & 0xff) + ((text >>> shift) & 0xff)) / 2);
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The colour of a reaction's label on the button face. */
function labelColor(type: string | null | undefined): number {
  const accent = reactionColor(type);
  return accent === null ? KColor.black54 : reactionInk(accent);
}

function reactionColor(type: string | null | undefined): number | null {
  switch (type) {
    case "LIKE":
      return KColor.reactionBlue;
    case "LOVE":
      return KColor.red;
    case "HAHA":
    case "WOW":
    case "SAD":
      return KColor.reactionYellow;
    case "ANGRY":
      return KColor.reactionOrange;
    default:
      return null;
  }
}

/**
 * The reaction button's face for the viewer's own reaction type (none: the outlined thumb and "Like"): its
 * picture or thumb, then its name in its colour.
 */
export function ReactionFace({ reactionType }: { reactionType: string | null | undefined }) {
  const known = reactionType && ["LIKE", "LOVE", "HAHA", "WOW", "SAD", "ANGRY"].includes(reactionType);
  const type = known ? reactionType : null;
  const label = type ? type.charAt(0) + type.slice(1).toLowerCase() : "Like";
  return (
    <span className="k-reaction-face" data-reaction={type ?? "none"}>
      {type === null || type === "LIKE" ? (
        <span className="k-reaction-face__circle" style={{ backgroundColor: cssVar("feedActionCircle") }}>
          <KIcon
            name="feather:thumbs-up"
            size={18}
            color={cssColor(type === "LIKE" ? KColor.reactionBlue : KColor.feedActionButton)}
          />
        </span>
      ) : (
        <img className="k-reaction-face__image" src={reactionStillImage(type)} alt="" draggable={false} />
      )}
      <span className="k-reaction-face__label" style={{ color: cssColor(labelColor(type)) }}>
        {t(label)}
      </span>
    </span>
  );
}

/** The set a post card builds: the first reaction carries the face of the viewer's reaction. */
export function reactionSet(viewerReaction: string | null | undefined): ReactionModel[] {
  return REACTION_VALUES.map((value, i) => ({
    value,
    title: value,
    pickerImage: reactionPickerImage(value),
    icon: i === 0 ? <ReactionFace reactionType={viewerReaction} /> : null,
  }));
}
