/*
 * Lets a member rework an existing post as a draft kept in local state and the shared file tray.
 * Text and look each live in a state, which draws them, and in a ref, which gives delayed and
 * awaited callbacks the newest value. Typing updates both at once, then leaves the mention search
 * and the link check to two debouncers. `update` checks the draft, gathers text, look, poll and
 * tray into one `updateFeed` call, and leaves the screen only when the outcome is "created". Tray,
 * link preview and mention list are shared providers, so a layout effect sets them up on entry and
 * clears them on exit.
 */
import { useLayoutEffect, useMemo, useReducer, useRef, useState, type PointerEvent } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { feedProvider } from "@/controller/community/FeedController";
import { feedDetailsProvider } from "@/controller/community/FeedDetailsController";
import { linkPreviewProvider, LinkPreviewSuccessState } from "@/controller/community/LinkPreviewController";
import { mentionProvider } from "@/controller/mention/MentionController";
import { userProvider } from "@/controller/user/UserController";
import type { MentionModel } from "@/model/mention/MentionModel";
import { assetManagerProvider } from "@/services/AssetManager";
import { Routes, type RouteArgs } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { Debouncer } from "@/utils/Debouncer";
import { RichTextController } from "@/plugins/RichTextController";
import { TextEditingController } from "@/views/components/TextEditingController";
import { KColor, cssColor } from "@/views/styles/KColor";
import {
  AttachmentStrip,
  BackgroundPalette,
  ComposerFrame,
  ComposerPollOptions,
  ComposerTiles,
  ComposerWritingBox,
  MAX_FILES,
  MentionBox,
  TILES,
  WAIT_MS,
  acceptableFile,
  checkLink,
  followMention,
  focusTextEnd,
  gradientOf,
  keyOf,
  openPollSettings,
  pickForTile,
  tapLeavesMentions,
  type Tile,
} from "./components/ComposerParts";
import { PreviewMedia } from "./components/PreviewMedia";
import {
  holdsLink,
  isLongText,
  mentionIdsIn,
  uploadTypeOf,
  withMention,
  type ChosenMention,
} from "./composerRules";
import {
  editorLookAfterFile,
  editorLookAfterPoll,
  editorLookAfterText,
  editorLookAfterTile,
  prefillOf,
  type EditorLook,
} from "./editorRules";
import { confirmThen } from "./components/confirmThen";
import type { PollSettings } from "./poll/PollSettingsModal";
import "./createFeed.css";

/** The photo tiles, which a video post does not offer. */
const PHOTO_TILES: ReadonlySet<Tile> = new Set(["Photo Gallery", "Capture Photo"]);

/** Asked before new files go again with an update after one whose answer did not read. */
const MAY_HOLD_FILES =
  "The school's answer to the last update could not be read, so it may have these files already. Send them again?";
/**
 * "Update Post": the viewer's own post, to change its text and mentions, background, files and poll. The
 * editor works on a copy: the post the feed shows changes only once the school took the update, and Close
 * (or Back) leaves it as it was. After the update the post is loaded again and its details screen opens.
 */
export function EditFeedScreen({ post }: RouteArgs["edit-feed"]) {
  useWatch(themeProvider);
  useWatch(assetManagerProvider);
  useWatch(userProvider);
  // The files are read straight from this object while drawing, so the page relies on the watch of
  // the same provider above to be drawn again when the tray changes.
  const tray = useRead(assetManagerProvider);
  const user = useRead(userProvider).user;
  const previewState = useWatch(linkPreviewProvider);
  const preview = useRead(linkPreviewProvider);
  const mentionState = useWatch(mentionProvider);
  const mentions = useRead(mentionProvider);
  const feed = useRead(feedProvider);
  const details = useRead(feedDetailsProvider);

  // The layout effect depends on this object. Without the memo each render would make a new one,
  // run the effect again and refill the tray from the post, losing the files picked so far.
  const prefill = useMemo(() => prefillOf(post), [post]);
  const isShare = post.activity_type === "share";
  const isVideoPost = post.file_type === "video";
  const [text, setText] = useState(prefill.text);
  // Holds the same text as the state, but can be read at once. `showText` writes both together;
  // writing only one would let the sent text differ from the shown one.
  const textRef = useRef(text);
  const [look, setLook] = useState<EditorLook>(prefill.look);
  // `onTile` waits for a file picker, and `look` as captured before the wait may be old by then.
  // Each new look is therefore worked out from this ref.
  const lookRef = useRef(look);
  // The initialiser is a function, so the controllers are built once and not on each render. Each
  // holds its own option's text, which `update` reads through `o.text`.
  const [options, setOptions] = useState(() => prefill.options.map((o) => new TextEditingController(o)));
  const [settings, setSettings] = useState<PollSettings>({
    isAllowMemberAddOptions: prefill.addOptions,
    isAllowMultipleChoice: prefill.multiple,
  });
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [mentionBox, setMentionBox] = useState(false);
  const [chosen, setChosen] = useState<ChosenMention[]>(prefill.mentions);
  // Turns true when the delayed link check first runs after an edit and does not turn back. From
  // then on the stored link preview is neither shown nor sent as `keptLinkMeta`.
  const [storedPreviewHidden, setStoredPreviewHidden] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mentionWait = useMemo(() => new Debouncer(WAIT_MS), []);
  const linkWait = useMemo(() => new Debouncer(WAIT_MS), []);
  // A ref and not a state, because a second tap may come before the next render and must already
  // see true.
  const sending = useRef(false);
  // New files that went with an update whose answer did not read: the school may keep them already.
  const maybeKept = useRef<ReadonlySet<File>>(new Set());
  const field = useRef<HTMLDivElement>(null);

  const mentionStyle = useMemo(() => ({ color: cssColor(KColor.blue) }), []);
  // Rebuilt when the mentions change, not on each keystroke. `pickMention` writes `textRef` before
  // it changes `chosen`, so the new controller starts with the finished name in its text. The
  // styles are keyed by name, so two members with the same full name share one entry.
  const controller = useMemo(
    () =>
      new RichTextController({
        text: textRef.current,
        patternStyles: new Map(chosen.map((m) => [m.full_name ?? "", mentionStyle])),
      }),
    [chosen, mentionStyle],
  );

  // The tray holds a copy of the post's files and their kind before the first frame is painted; it is
  // emptied however the page is left (Close, Back, an update), so nothing of this post joins another.
  useLayoutEffect(() => {
    // A fresh object marks this hold on the tray. The cleanup releases with the same object, so
    // the two calls must stay paired.
    const holder = {};
    preview.forget();
    tray.hold(holder);
    tray.editFiles(prefill.files, prefill.kind);
    return () => {
      // The timers are stopped before the providers are reset; a search or link check still
      // waiting could otherwise fill them again after the page is gone.
      mentionWait.cancel();
      linkWait.cancel();
      tray.release(holder);
      preview.forget();
      mentions.resetMention();
    };
  }, [prefill, preview, tray, mentionWait, linkWait, mentions]);

  // The ref is written first, so a second change in the same handler builds on this one and not on
  // the look of the last render.
  const showLook = (next: EditorLook) => {
    lookRef.current = next;
    setLook(next);
  };
  // The look follows from the old look, the new text and whether new files are picked. The post's
  // stored files do not count in that last test.
  const showText = (next: string) => {
    textRef.current = next;
    setText(next);
    showLook(editorLookAfterText(lookRef.current, next, tray.assets.length > 0));
  };

  const onText = (next: string) => {
    showText(next);
    followMention(
      next,
      mentionWait,
      setMentionBox,
      (query) => void mentions.fetchMentionUser(post.community_id ?? null, query),
    );
    // The text is the one from the keystroke, while the look and the file count are read when the
    // timer fires. A file picked during the wait is thus taken into account.
    linkWait.run(() => {
      setStoredPreviewHidden(true);
      checkLink(next, preview, lookRef.current, tray.assets.length > 0);
    });
  };

  // Nothing changes when `withMention` returns null. Otherwise the text is replaced first, since
  // the controller rebuilt for the new mention reads it.
  const pickMention = (member: MentionModel) => {
    const next = withMention(textRef.current, member.full_name ?? "");
    if (next === null) return;
    showText(next);
    setMentionBox(false);
    // Drops a search still waiting from the last keystroke, which could open the box again after
    // the pick.
    mentionWait.cancel();
    mentions.resetMention();
    const name = (member.full_name ?? "").trim();
    // A name rebuilt from the stored text gives way to the member now picked under it.
    setChosen((held) => [...held.filter((m) => m.id != null || (m.full_name ?? "").trim() !== name), member]);
    focusTextEnd(field, next);
  };

  // A pick that yields no acceptable file ends here, leaving look, palette and preview as they
  // were.
  const accept = (picked: File | File[] | null) => {
    const file = acceptableFile(picked);
    if (!file) return;
    void tray.addAssets(file);
    showLook(editorLookAfterFile(lookRef.current));
    setPaletteOpen(false);
    preview.updateState();
  };
  const onTile = async (tile: Tile) => {
    // Only files picked here count: the post's own files are not in the way of new ones.
    if (tile !== "Poll") return accept(await pickForTile(tile, tray.assets.length >= MAX_FILES));
    showLook(editorLookAfterPoll(lookRef.current));
    // Turning to a poll gives up picked and stored files alike, but only in this draft.
    if (tray.assets.length > 0 || tray.networkAssets.length > 0) tray.removeAll();
    preview.updateState();
  };

  const chooseBackground = (tile: number) => {
    showLook(editorLookAfterTile(lookRef.current, tile));
    preview.updateState();
  };

  const close = () => Routes.close("edit-feed");

  // The order matters: the checks and the question about files come first, and `sending` is set
  // only right before the request. A draft turned down by a check can therefore be corrected and
  // sent at once.
  const update = async () => {
    if (sending.current || post.id == null) return;
    const typed = textRef.current;
    const poll = lookRef.current.poll;
    if (typed.trim() === "") return ToastService.errorToast("Please write something ");
    const optionTexts = options.map((o) => o.text);
    if (!isShare && poll && optionTexts.some((o) => o.trim() === ""))
      return ToastService.errorToast("Each of the options in your poll must have some text");
    // A video the last try stored is sent as stored; pictures and documents cannot be told apart so.
    if (!tray.hasVideo && tray.assets.some((file) => maybeKept.current.has(file)))
      return confirmThen(MAY_HOLD_FILES, () => {
        // Emptied before the second call, so that it passes the test above and reaches the
        // request. Left filled, the same question would come up after each yes.
        maybeKept.current = new Set();
        void update();
      });
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Stored and new files count alike: two stored photos and no new one give 2, so the upload
    // type comes from the tray and not from "text".
    const hasFiles = tray.assets.length + tray.networkAssets.length > 0;
    sending.current = true;
    // A share sends its poll settings as true or false and no mention ids; other posts send 1 or
    // 0. With multiple choice on and added options off, a poll sends 1 and 0. The file lists are
    // copied, so later changes to the tray do not alter the lists being sent.
    const outcome = await feed.updateFeed({
      content: {
        activityType: isShare ? "share" : poll ? "poll" : "group",
        text: typed.trim(),
        uploadType: hasFiles ? uploadTypeOf(tray) : "text",
        bgColor: lookRef.current.value,
        isPoll: poll,
        mentionIds: isShare ? null : mentionIdsIn(typed, chosen),
        pollOptions: poll ? optionTexts : [],
        pollPrivacy: isShare
          ? {
              is_multiple_selected: settings.isAllowMultipleChoice,
              allow_user_add_option: settings.isAllowMemberAddOptions,
            }
          : {
              is_multiple_selected: settings.isAllowMultipleChoice ? 1 : 0,
              allow_user_add_option: settings.isAllowMemberAddOptions ? 1 : 0,
            },
      },
      postId: post.id,
      communityId: post.community_id ?? null,
      spaceId: post.space_id ?? null,
      files: [...tray.assets],
      oldFiles: [...tray.networkAssets],
      videoFile: !isShare && tray.hasVideo ? (tray.assets[0] ?? null) : null,
      keptLinkMeta: storedPreviewHidden ? null : (post.meta_data?.linkMeta ?? null),
    });
    sending.current = false;
    // Only an "unread" outcome remembers the files; any other outcome clears the set, so the next
    // try goes without the question.
    maybeKept.current = outcome === "unread" ? new Set(tray.assets) : new Set();
    if (outcome !== "created") return redraw();
    const postId = post.id;
    // Closed before the details are pushed, so that going back from them does not lead into the
    // editor.
    Routes.close("edit-feed");
    void details.fetchFeedDetails(postId);
    void Routes.push("feed-details", { feedId: postId, showCommentModal: false, showReply: false });
  };

  const hideMentionsOutside = (e: PointerEvent) => {
    if (mentionBox && tapLeavesMentions(e)) setMentionBox(false);
  };

  const picked = tray.assets;
  const existing = tray.networkAssets;
  const withBackground = look.value !== null || gradientOf(look.choice) !== undefined;
  // A loaded preview can outlive the text it was made for, so the current text must still hold a
  // link.
  const showPreview = previewState instanceof LinkPreviewSuccessState && text !== "" && holdsLink(text);
  const storedLink = !storedPreviewHidden ? (post.meta_data?.linkMeta ?? null) : null;
  // The live preview wins over the stored one, which fills in until the first link check after an
  // edit.
  const linkMeta = showPreview ? previewState.linkMeta : storedLink;
  const hint = post.poll ? t("Ask a question") : t("What’s on your mind?");
  const full = picked.length >= MAX_FILES;
  const tiles = isShare ? [] : TILES.filter(([title]) => !(isVideoPost && PHOTO_TILES.has(title)));
  // Worked out on each render, so the palette returns by itself once the last file is removed or
  // the text is short enough again.
  const showBackgrounds = existing.length === 0 && picked.length === 0 && !look.poll && !isLongText(text);

  return (
    <ComposerFrame
      title="Update Post"
      action="Update"
      onClose={close}
      onAction={() => void update()}
      author={user}
      onPointerDown={hideMentionsOutside}
    >
      <ComposerWritingBox
        fieldRef={field}
        controller={controller}
        text={text}
        choice={look.choice}
        poll={look.poll}
        livePreview={showPreview}
        raised={withBackground}
        background={withBackground ? (look.value ?? "") : undefined}
        hint={hint}
        onText={onText}
        linkMeta={linkMeta}
        mentions={mentionBox ? <MentionBox state={mentionState} onPick={pickMention} top={50} /> : null}
      >
        {look.poll ? (
          <ComposerPollOptions
            options={options}
            onOptions={setOptions}
            onSettings={() => openPollSettings(settings, setSettings)}
          />
        ) : null}
      </ComposerWritingBox>

      {showBackgrounds ? (
        <BackgroundPalette
          open={paletteOpen}
          onOpen={setPaletteOpen}
          choice={look.choice}
          onChoose={chooseBackground}
        />
      ) : null}

      <ComposerTiles
        tiles={tiles}
        tint={(title, colour) => (full && PHOTO_TILES.has(title) ? KColor.grey350 : colour)}
        onTile={(tile) => void onTile(tile)}
      />

      <AttachmentStrip label="Attached files">
        {existing.map((file, i) => (
          <PreviewMedia key={`${file.fileLoc ?? ""}#${i}`} networkAsset={file} index={i} isNetworkAsset />
        ))}
      </AttachmentStrip>
      <AttachmentStrip label="Attachments">
        {picked.map((file, i) => (
          <PreviewMedia key={keyOf(file)} file={file} index={i} isNetworkAsset={false} />
        ))}
      </AttachmentStrip>
    </ComposerFrame>
  );
}
