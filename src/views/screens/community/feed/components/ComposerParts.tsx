import type { Dispatch, PointerEvent, ReactNode, RefObject, SetStateAction } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import type { LinkPreviewController } from "@/controller/community/LinkPreviewController";
import { MentionSuccessState } from "@/controller/mention/MentionController";
import type { LinkMeta } from "@/model/feed/FeedModel";
import type { MentionModel } from "@/model/mention/MentionModel";
import { AssetService, ImageSource } from "@/services/AssetService";
import { useScreenSize } from "@/utils/ContextExtensions";
import type { Debouncer } from "@/utils/Debouncer";
import type { RichTextController } from "@/plugins/RichTextController";
import { RichTextField } from "@/plugins/RichTextField";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KIcon } from "@/views/components/KIcon";
import { TextEditingController } from "@/views/components/TextEditingController";
import { KModal } from "@/views/components/dialogs/KModal";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { FeedLinkPreviewWidget } from "@/views/components/previews/FeedLinkPreviewWidget";
import { UserName } from "@/views/components/previews/UserName";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor, gradientCss, inkOf, onGradient, type Gradient } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { NO_BACKGROUND, holdsLink, insetsOf, mentionQuery } from "../composerRules";
import { PollOptionField } from "../poll/PollOptionField";
import { PollSettingsModal, type PollSettings } from "../poll/PollSettingsModal";
import { PostOptionsCard } from "./PostOptionsCard";

// The parts the post composer and the post editor share: the frame (bar, author, writing box), the
// attachment tiles and strips, the mention suggestions, the background palette and the poll's options.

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

/** The gradient of a background tile; none for the plain one. */
export function gradientOf(choice: number): Gradient | undefined {
  return choice !== NO_BACKGROUND ? KColor.gradientsColor[choice] : undefined;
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

/**
 * The suggestions follow the typed text: they hide once the mention is over, else show and, after `wait`,
 * `search` for the name begun.
 */
export function followMention(
  text: string,
  wait: Debouncer,
  show: (open: boolean) => void,
  search: (query: string) => void,
): void {
  const query = mentionQuery(text);
  if (query === null) {
    wait.cancel();
    show(false);
  } else if (query !== undefined) {
    show(true);
    wait.run(() => search(query));
  }
}

/** A link in the text is previewed only on a plain post: no background, no poll, no files. */
export function checkLink(
  text: string,
  preview: LinkPreviewController,
  look: { choice: number; poll: boolean },
  hasFiles: boolean,
): void {
  if (!holdsLink(text)) return preview.updateState();
  if (look.choice === NO_BACKGROUND && !look.poll && !hasFiles) void preview.getLinkPreview(text);
}

/** What the file tiles ask for: nothing once `full` holds, except a video, which replaces the tray. */
export function pickForTile(tile: Exclude<Tile, "Poll">, full: boolean): Promise<File | File[] | null> {
  switch (tile) {
    case "Photo Gallery":
      return full ? Promise.resolve(null) : AssetService.pickImageVideo(ImageSource.gallery);
    case "Capture Photo":
      return full ? Promise.resolve(null) : AssetService.pickImageVideo(ImageSource.camera);
    case "File":
      return full ? Promise.resolve(null) : AssetService.pickMedia({ allowFiles: true, askSource: false });
    case "Video Gallery":
      return AssetService.pickImageVideo(ImageSource.gallery, { isVideo: true });
    case "Capture Video":
      return AssetService.pickImageVideo(ImageSource.camera, { isVideo: true });
  }
}

/** The one file a pick brings that the tray may take: none when nothing was picked or it is too large. */
export function acceptableFile(picked: File | File[] | null): File | null {
  const file = picked instanceof File ? picked : Array.isArray(picked) ? (picked[0] ?? null) : null;
  return !file || AssetService.checkFileSize(file) ? null : file;
}

/** A tap anywhere but on a control or the suggestions themselves puts the suggestions away. */
export function tapLeavesMentions(e: PointerEvent): boolean {
  return !(e.target as Element).closest("button, textarea, input, select, a, .k-composer__mentions");
}

/** Back in the text area after a mention was picked, the caret at the end of `text`. */
export function focusTextEnd(field: RefObject<HTMLDivElement | null>, text: string): void {
  requestAnimationFrame(() => {
    const area = field.current?.querySelector("textarea");
    area?.focus();
    area?.setSelectionRange(text.length, text.length);
  });
}

export function openPollSettings(settings: PollSettings, onChanged: (settings: PollSettings) => void): void {
  void KModal.kShowModalBottomSheet(
    <PollSettingsModal
      isAllowMemberAddOptions={settings.isAllowMemberAddOptions}
      isAllowMultipleChoice={settings.isAllowMultipleChoice}
      onChanged={onChanged}
    />,
    { bgColor: darkMode.isDark ? KColor.appBackground : KColor.white, name: "poll-settings" },
  );
}

/** The composer's page: the bar with Close and the action (`title` and `action` are keys), the author. */
export function ComposerFrame({
  title,
  action,
  onClose,
  onAction,
  author,
  onPointerDown,
  children,
}: {
  title: string;
  action: string;
  onClose: () => void;
  onAction: () => void;
  author: { profile_pic?: string | null; full_name?: string | null } | null | undefined;
  onPointerDown: (e: PointerEvent) => void;
  children: ReactNode;
}) {
  const primaryInk = cssColor(inkOf("primary"));
  return (
    <main
      className="k-composer"
      aria-label={t(title)}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KCupertinoNavBar
        title={title}
        leading={
          <button
            type="button"
            className="k-composer__bar-button k-ink"
            onClick={onClose}
            style={{ color: primaryInk }}
          >
            {t("Close")}
          </button>
        }
        trailing={
          <button
            type="button"
            className="k-composer__bar-button k-ink"
            onClick={onAction}
            style={{ color: primaryInk, fontWeight: 700 }}
          >
            {t(action)}
          </button>
        }
      />
      <div className="k-composer__body" onPointerDown={onPointerDown}>
        <div className="k-composer__author">
          <UserProfilePicture imageUrl={author?.profile_pic} width={45} height={45} />
          <UserName name={author?.full_name ?? ""} />
        </div>
        {children}
      </div>
    </main>
  );
}

/**
 * The writing box: the text on its background, the link preview and the mention suggestions, with
 * `children` (the poll's options) below the text. `raised` drops the gap above the text.
 */
export function ComposerWritingBox({
  fieldRef,
  controller,
  text,
  choice,
  poll,
  livePreview,
  raised,
  background,
  hint,
  onText,
  linkMeta,
  mentions,
  children,
}: {
  fieldRef: RefObject<HTMLDivElement | null>;
  controller: RichTextController;
  text: string;
  choice: number;
  poll: boolean;
  /** A preview of a link in the text is shown: the field gives it room. */
  livePreview: boolean;
  raised: boolean;
  /** The stored background value the field carries, where it shows one. */
  background?: string;
  hint: string;
  onText: (text: string) => void;
  linkMeta: LinkMeta | null;
  mentions: ReactNode;
  children?: ReactNode;
}) {
  const gradient = gradientOf(choice);
  const lines = poll ? 2 : gradient ? 3 : livePreview ? 5 : 10;
  const insets = insetsOf(choice);
  const plainFill = cssColor(darkMode.isDark ? KColor.appBackground : KColor.white);
  const textColour = gradient ? onGradient(gradient) : KColor.black;
  return (
    <div
      className="k-composer__box"
      style={{
        backgroundColor: plainFill,
        borderRadius: 6,
        // In the dark theme the box has the page's colour: its edge shows where to write.
        border: darkMode.isDark ? `1px solid ${cssColor(KColor.border)}` : undefined,
      }}
    >
      <div
        ref={fieldRef}
        className="k-composer__field"
        dir={readsRightToLeft(text) ? "rtl" : "ltr"}
        data-background={background}
        style={{
          marginTop: raised ? 0 : 20,
          backgroundColor: gradient ? undefined : plainFill,
          backgroundImage: gradient ? gradientCss(gradient) : undefined,
          ["--k-hint-color" as string]: cssColor(gradient ? textColour : KColor.black54),
        }}
      >
        <RichTextField
          controller={controller}
          label={hint}
          placeholder={hint}
          rows={lines}
          onChanged={onText}
          style={{
            ...textCss(KTextStyle.subtitle1, {
              color: cssColor(textColour),
              fontSize: 16,
              fontWeight: gradient ? 700 : 400,
            }),
            lineHeight: 1.5,
            textAlign: gradient ? "center" : "start",
            padding: `${insets.vertical}px ${insets.horizontal + 8}px`,
            minHeight: `calc(${lines * 1.5}em + ${insets.vertical * 2}px)`,
            maxHeight: poll ? `calc(3em + ${insets.vertical * 2}px)` : undefined,
            boxSizing: "border-box",
            ["fieldSizing" as string]: "content",
          }}
        />
        {linkMeta ? (
          <div className="k-composer__preview">
            <FeedLinkPreviewWidget
              linkMeta={linkMeta}
              imageUrl={linkMeta.images[0] ?? linkMeta.favicons[0] ?? ""}
            />
          </div>
        ) : null}
        {mentions}
      </div>
      {children}
    </div>
  );
}

/** The attachment tiles offered, `tint` choosing each one's colour. */
export function ComposerTiles({
  tiles,
  tint = (_title, colour) => colour,
  onTile,
}: {
  tiles: ReadonlyArray<(typeof TILES)[number]>;
  tint?: (title: Tile, colour: number) => number;
  onTile: (tile: Tile) => void;
}) {
  if (tiles.length === 0) return null;
  return (
    <div className="k-composer__tiles">
      {tiles.map(([title, icon, colour]) => (
        <PostOptionsCard
          key={title}
          title={title}
          icon={icon}
          iconColor={tint(title, colour)}
          onTap={() => onTile(title)}
        />
      ))}
    </div>
  );
}

/** A strip of attached files under `label` (a key); nothing when it holds none. */
export function AttachmentStrip({ label, children }: { label: string; children: ReactNode[] }) {
  const screen = useScreenSize();
  if (children.length === 0) return null;
  return (
    <section className="k-composer__strip" aria-label={t(label)} style={{ height: screen.height * 0.0985 }}>
      {children}
    </section>
  );
}
