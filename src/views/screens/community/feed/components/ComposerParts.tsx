import type { Dispatch, SetStateAction } from "react";
import { t } from "@/core/i18n";
import { MentionSuccessState } from "@/controller/mention/MentionController";
import type { MentionModel } from "@/model/mention/MentionModel";
import { KIcon } from "@/views/components/KIcon";
import { TextEditingController } from "@/views/components/TextEditingController";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor, gradientCss, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { NO_BACKGROUND } from "../composerRules";
import { PollOptionField } from "../poll/PollOptionField";
import { PostOptionsCard } from "./PostOptionsCard";

// The parts the post composer and the post editor share: the attachment tiles, the mention suggestions,
// the background palette and the poll's option list.

/** The most newly attached files a post takes: the picture and document tiles do nothing beyond. */
export const MAX_FILES = 20;
/** The wait of the mention search and the link check after the last key. */
export const WAIT_MS = 500;
/** The first strong letter of a text written right to left. */
const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

export function readsRightToLeft(text: string): boolean {
  const first = /\p{L}/u.exec(text)?.[0];
  return first !== undefined && RIGHT_TO_LEFT.test(first);
}

/** A key per picked file, so a tile is never reused for another file. */
const fileKeys = new WeakMap<File, number>();
let nextFileKey = 1;
export function keyOf(file: File): number {
  let key = fileKeys.get(file);
  if (key === undefined) {
    key = nextFileKey++;
    fileKeys.set(file, key);
  }
  return key;
}

/** The six attachment tiles, in their order. */
export type Tile = "Photo Gallery" | "Video Gallery" | "Capture Photo" | "Capture Video" | "File" | "Poll";
export const TILES: ReadonlyArray<[Tile, `feather:${string}`, number]> = [
  ["Photo Gallery", "feather:image", KColor.green],
  ["Video Gallery", "feather:film", KColor.red],
  ["Capture Photo", "feather:camera", KColor.blue],
  ["Capture Video", "feather:video", KColor.purple],
  ["File", "feather:file-text", KColor.orange],
  ["Poll", "feather:bar-chart-2", KColor.cyan],
];

/**
 * The suggestions for the mention being typed: a spinner while they load, nothing when there are none.
 * Under the text box, or `top` pixels below the top of the text area.
 */
export function MentionBox({
  state,
  onPick,
  top,
}: {
  state: unknown;
  onPick: (member: MentionModel) => void;
  top?: number;
}) {
  if (!(state instanceof MentionSuccessState))
    return (
      <div
        className="k-composer__mentions k-composer__mentions--loading"
        style={{ backgroundColor: cssColor(KColor.titanWhite), top }}
      >
        <CupertinoActivityIndicator radius={12} color={KColor.cupertinoLoading} label="Loading suggestions" />
      </div>
    );
  if (state.mentions.length === 0) return null;
  return (
    <ul
      className="k-composer__mentions"
      aria-label={t("Suggestions")}
      style={{ backgroundColor: cssColor(KColor.titanWhite), borderColor: cssColor(KColor.border), top }}
    >
      {state.mentions.map((member) => (
        <li key={member.id ?? member.full_name}>
          <button type="button" className="k-composer__mention k-ink" onClick={() => onPick(member)}>
            <UserProfilePicture imageUrl={member.profile_pic} width={32} height={32} />
            <span style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black87) })}>
              {(member.full_name ?? "").slice(1)}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The palette button, and once opened the six tiles (the first: no background). */
export function BackgroundPalette({
  open,
  onOpen,
  choice,
  onChoose,
}: {
  open: boolean;
  onOpen: (open: boolean) => void;
  choice: number;
  onChoose: (tile: number) => void;
}) {
  return (
    <div className="k-composer__backgrounds">
      {open ? (
        <>
          <button
            type="button"
            className="k-composer__swatch k-composer__swatch--back"
            aria-label={t("Close backgrounds")}
            onClick={() => onOpen(false)}
            style={{ backgroundColor: cssColor(KColor.grey100const) }}
          >
            <KIcon name="feather:arrow-left" size={18} color={cssColor(KColor.grey900const)} />
          </button>
          {[1, 2, 3, 4, 5, 6].map((tile) => (
            <button
              key={tile}
              type="button"
              className="k-composer__swatch"
              aria-label={tile === NO_BACKGROUND ? t("No background") : `${t("Background")} ${tile - 1}`}
              aria-pressed={choice === tile}
              onClick={() => onChoose(tile)}
              style={{
                backgroundImage: gradientCss(KColor.gradientsColor[tile]!),
                borderColor: cssColor(choice === tile ? KColor.primary : KColor.border),
              }}
            />
          ))}
        </>
      ) : (
        <button
          type="button"
          className="k-composer__palette"
          aria-label={t("Backgrounds")}
          onClick={() => onOpen(true)}
          style={{
            backgroundImage: `radial-gradient(circle at 5% 20%, ${[0xff03ebff, 0xff9846f2, 0xffff7f11, 0xff18af4e].map(cssColor).join(", ")})`,
            borderColor: cssColor(KColor.grey100const),
          }}
        >
          <KIcon name="feather:droplet" size={18} color={cssColor(KColor.grey100const)} />
        </button>
      )}
    </div>
  );
}

/** A poll's option fields, "Add option" and the settings icon. */
export function ComposerPollOptions({
  options,
  onOptions,
  onSettings,
}: {
  options: TextEditingController[];
  onOptions: Dispatch<SetStateAction<TextEditingController[]>>;
  onSettings: () => void;
}) {
  return (
    <div className="k-composer__poll">
      {options.map((_, i) => (
        <PollOptionField
          key={i}
          index={i}
          controllers={options}
          showRemove={options.length >= 2}
          onRemove={() => onOptions((held) => (held.length > 1 ? held.filter((_o, at) => at !== i) : held))}
        />
      ))}
      <div className="k-composer__poll-actions">
        <PostOptionsCard
          title="Add option"
          icon="feather:plus"
          iconColor={inkOf("primary")}
          onTap={() => onOptions((held) => [...held, new TextEditingController()])}
        />
        <button type="button" className="k-icon-button" aria-label={t("Poll settings")} onClick={onSettings}>
          <KIcon name="feather:settings" size={22} color={cssColor(KColor.black54)} />
        </button>
      </div>
    </div>
  );
}
