/*
 * Runs the page for writing a post, joining the text, its look, the attachments, mentions, a link
 * preview and the choice of channels. Typing, picking a file, choosing a background and switching
 * to a poll each pass the current look through a rule function, and the result decides what the
 * page offers. Files live in the shared asset tray, which the page holds while mounted and
 * releases when it goes. Creating first checks the input, then asks about channels whose earlier
 * answer was unreadable, then sends. The channel lists are plain arrays changed in place, so a
 * forced redraw follows their changes.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type PointerEvent } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { LoadingState } from "@/controller/base/BaseState";
import { communityDetailsProvider } from "@/controller/community/CommunityDetailsController";
import { communityDropdownProvider } from "@/controller/community/CommunityDropdownController";
import { feedProvider } from "@/controller/community/FeedController";
import { linkPreviewProvider, LinkPreviewSuccessState } from "@/controller/community/LinkPreviewController";
import { spacesCommunityProvider } from "@/controller/community/SpacesController";
import { mentionProvider } from "@/controller/mention/MentionController";
import { userProvider } from "@/controller/user/UserController";
import type { MentionModel } from "@/model/mention/MentionModel";
import { assetManagerProvider } from "@/services/AssetManager";
import { Routes, type RouteArgs } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { Debouncer } from "@/utils/Debouncer";
import { RichTextController } from "@/plugins/RichTextController";
import { TextEditingController } from "@/views/components/TextEditingController";
import { cssColor, inkOf } from "@/views/styles/KColor";
import { PreviewMedia } from "./components/PreviewMedia";
import {
  START_LOOK,
  backgroundValue,
  holdsLink,
  lookAfterFile,
  lookAfterPoll,
  lookAfterText,
  lookAfterTile,
  mentionIdsIn,
  uploadTypeOf,
  withMention,
  type ComposerLook,
} from "./composerRules";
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
  keyOf,
  openPollSettings,
  pickForTile,
  tapLeavesMentions,
  type Tile,
} from "./components/ComposerParts";
import { confirmThen } from "./components/confirmThen";
import { CrossPostSection } from "./CrossPostSection";
import type { PollSettings } from "./poll/PollSettingsModal";
import "./createFeed.css";

/** Asked before a post whose answer did not read is sent again. */
const MAY_BE_POSTED =
  "The school's answer to this post could not be read, so it may be posted already. Post it again?";

/**
 * "Create Post": a new post for the space `spaceId` of `communityId`: text with mentions and a link
 * preview, a background for a short text, pictures, a video or documents, or a poll, and for members who
 * are not students more channels to post it to. "CREATE" posts it once for every ticked channel; the
 * composer closes once every post was made and otherwise keeps its content and the channels not yet
 * posted to. However the page is left, what it attached goes with it.
 */
export function CreateFeedScreen({ communityId, spaceId }: RouteArgs["create-feed"]) {
  // The results of these three calls are dropped on purpose: they make the page draw again when
  // the theme, the tray or the user changes, while the values are read from the objects below.
  useWatch(themeProvider);
  useWatch(assetManagerProvider);
  useWatch(userProvider);
  const tray = useRead(assetManagerProvider);
  const user = useRead(userProvider).user;
  const previewState = useWatch(linkPreviewProvider);
  const preview = useRead(linkPreviewProvider);
  const mentionState = useWatch(mentionProvider);
  const mentions = useRead(mentionProvider);
  const feed = useRead(feedProvider);
  const details = useRead(communityDetailsProvider);
  const dropdown = useRead(communityDropdownProvider);
  const otherSpaces = useRead(spacesCommunityProvider);

  const [text, setText] = useState("");
  // Mirrors `text` so that delayed or asynchronous callbacks see the newest text and not the one
  // from the render that made them. `lookRef` does the same for the look.
  const textRef = useRef(text);
  const [look, setLook] = useState<ComposerLook>(START_LOOK);
  const lookRef = useRef(look);
  // A poll starts with two empty options. The initializer function makes the controllers once and
  // not at each render.
  const [options, setOptions] = useState(() => [new TextEditingController(), new TextEditingController()]);
  const [settings, setSettings] = useState<PollSettings>({
    isAllowMemberAddOptions: false,
    isAllowMultipleChoice: false,
  });
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [mentionBox, setMentionBox] = useState(false);
  const [chosen, setChosen] = useState<MentionModel[]>([]);
  const [otherCommunity, setOtherCommunity] = useState<string | null>(null);
  // The lists the posts take their channels from: each post made takes its channel off.
  const lists = useRef<{ own: number[]; other: number[] }>({ own: [spaceId], other: [] });
  // The channels whose post was answered with something unreadable: they may hold it already.
  const unread = useRef<{ own: number[]; other: number[] }>({ own: [], other: [] });
  // Changing an array inside a ref does not make React draw, so code that edits the channel lists
  // calls this afterwards.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept across renders so that a wait started in one render can be cancelled in a later one, or
  // on leaving.
  const mentionWait = useMemo(() => new Debouncer(WAIT_MS), []);
  const linkWait = useMemo(() => new Debouncer(WAIT_MS), []);
  // A ref and not state, because it must count at once: a second tap may come before the next
  // render.
  const sending = useRef(false);
  const field = useRef<HTMLDivElement>(null);

  // Kept stable because the controller below depends on it; a new object at each render would
  // rebuild the controller each time.
  const mentionStyle = useMemo(() => ({ color: cssColor(inkOf("linkColor")) }), []);
  // Rebuilt when a member is picked, so that the name gets the link colour. It starts from
  // `textRef`, which already holds the newest text, so the rebuild loses nothing that was typed.
  const controller = useMemo(
    () =>
      new RichTextController({
        text: textRef.current,
        patternStyles: new Map(chosen.map((m) => [m.full_name ?? "", mentionStyle])),
      }),
    [chosen, mentionStyle],
  );

  // Set-up and clean-up for the whole stay on the page. It depends on long-lived controllers; if
  // one of them were replaced, the clean-up would run and release the tray in the middle of
  // writing.
  useEffect(() => {
    // An empty object that serves as this composer's identity: the same one is given to `hold` and
    // later to `release`.
    const holder = {};
    // Nothing of an earlier composer goes with this post.
    preview.forget();
    tray.hold(holder);
    // The card that opens this page may have started the same request, so it is not sent twice
    // while loading.
    if (!(dropdown.state instanceof LoadingState)) void dropdown.fetchDropdownCommunity();
    return () => {
      mentionWait.cancel();
      linkWait.cancel();
      // Left by Close, Back or a created post alike: the next composer starts with an empty tray.
      tray.release(holder);
      preview.forget();
      mentions.resetMention();
    };
  }, [preview, dropdown, mentionWait, linkWait, tray, mentions]);

  // Writes the ref before the state, so that a second change in the same event builds on this one.
  const showLook = (next: ComposerLook) => {
    lookRef.current = next;
    setLook(next);
  };
  // Each change of text goes through here, because the look depends on the text and on whether
  // files are attached.
  const showText = (next: string) => {
    textRef.current = next;
    setText(next);
    showLook(lookAfterText(lookRef.current, next, tray.assets.length > 0));
  };

  // Updates the text at once and leaves the member search and the link check to the two
  // debouncers, so neither request goes out at each key.
  const onText = (next: string) => {
    showText(next);
    followMention(
      next,
      mentionWait,
      setMentionBox,
      (query) => void mentions.fetchMentionUser(communityId, query),
    );
    // The text is the one typed, but the look and the file count are read when the wait ends, so a
    // file added meanwhile is taken into account.
    linkWait.run(() => {
      checkLink(next, preview, lookRef.current, tray.assets.length > 0);
    });
  };

  // Completes the mention being typed. The text must be stored before `chosen` changes, because
  // that change builds a new controller from `textRef`. The pending search is cancelled so that it
  // cannot refill the list just closed.
  const pickMention = (member: MentionModel) => {
    const next = withMention(textRef.current, member.full_name ?? "");
    if (next === null) return;
    showText(next);
    setMentionBox(false);
    mentionWait.cancel();
    mentions.resetMention();
    // Picked members are kept even if their name is later deleted; the ids sent are worked out
    // from these members and the final text.
    setChosen((held) => [...held, member]);
    focusTextEnd(field, next);
  };

  // Takes whatever a picker returned. A cancelled pick or a file that is not acceptable ends here
  // with nothing changed.
  const accept = (picked: File | File[] | null) => {
    const file = acceptableFile(picked);
    if (!file) return;
    void tray.addAssets(file);
    showLook(lookAfterFile(lookRef.current));
    setPaletteOpen(false);
    preview.updateState();
  };
  const onTile = async (tile: Tile) => {
    // The limit is handed to the picker function because it depends on the tile: at 20 files the
    // picture and document tiles do nothing, while the video ones still open.
    if (tile !== "Poll") return accept(await pickForTile(tile, tray.assets.length >= MAX_FILES));
    showLook(lookAfterPoll(lookRef.current));
    // A poll is sent without attachments, so turning to one drops those already picked.
    if (tray.assets.length > 0) tray.removeAll();
    preview.updateState();
  };

  const chooseBackground = (tile: number) => {
    showLook(lookAfterTile(lookRef.current, tile));
    preview.updateState();
  };

  // Edits the given array itself, since the same array is later handed to the controller. With
  // [502, 503], toggling 503 leaves [502] and toggling it again puts it back at the end.
  const toggle = (list: number[], id: number) => {
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    else list.push(id);
    redraw();
  };
  const chooseCommunity = (title: string, id: number) => {
    setOtherCommunity(title);
    // Channels of a community no longer chosen are not posted to unseen.
    lists.current.other.splice(0);
    void otherSpaces.fetchSpaces(id);
  };

  // Empties the preview and the tray before the route closes; the clean-up on unmount covers the
  // ways out that do not pass here.
  const close = () => {
    preview.forget();
    tray.removeAll();
    Routes.close("create-feed");
  };

  // Checks in order: a send under way, blank text, blank poll options, then channels with an
  // unreadable answer. Only the check is trimmed for the main text, which is sent as typed.
  const create = async () => {
    if (sending.current) return;
    const typed = textRef.current;
    const poll = lookRef.current.poll;
    if (typed.trim() === "")
      return ToastService.errorToast(poll ? "Please enter a question!" : "Please write something ");
    // Worked out for each post but used for polls alone. "Friday" and "  " give ["Friday", ""],
    // which stops a poll; the options are sent in this trimmed form.
    const optionTexts = options.map((o) => o.text.trim());
    if (poll && optionTexts.some((o) => o === ""))
      return ToastService.errorToast("Each of the options in your poll must have some text");
    // Channels whose answer did not read may hold the post already: the user says whether they get it again.
    if (unread.current.own.length + unread.current.other.length > 0) {
      // Whether channels remain that are surely not posted to. With 503 unread and both lists
      // empty this is false, and no second action is offered; with 504 still listed, the second
      // action sends to 504 alone.
      const rest = lists.current.own.length + lists.current.other.length > 0;
      return confirmThen(
        MAY_BE_POSTED,
        () => {
          // `splice(0)` empties the unread list while handing over its ids, so a channel is never
          // in both lists when the send starts.
          lists.current.own.push(...unread.current.own.splice(0));
          lists.current.other.push(...unread.current.other.splice(0));
          void send(typed, poll, optionTexts);
        },
        rest ? () => void send(typed, poll, optionTexts) : undefined,
      );
    }
    return send(typed, poll, optionTexts);
  };

  const send = async (typed: string, poll: boolean, optionTexts: string[]) => {
    // Checked again because time passes while the question is open, and another send may have
    // begun.
    if (sending.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    sending.current = true;
    // The files are copied so that a later change to the tray does not alter this post. The
    // channel lists are passed as they are, not copied, so that the controller can take off each
    // channel it has posted to and note those with an unreadable answer.
    const outcome = await feed.createFeed({
      content: {
        activityType: poll ? "poll" : "group",
        text: typed,
        uploadType: uploadTypeOf(tray),
        bgColor: backgroundValue(lookRef.current.choice),
        isPoll: poll,
        mentionIds: mentionIdsIn(typed, chosen),
        pollOptions: poll ? optionTexts : [],
        pollPrivacy: {
          is_multiple_selected: settings.isAllowMultipleChoice ? 1 : 0,
          allow_user_add_option: settings.isAllowMemberAddOptions ? 1 : 0,
        },
      },
      communityId: communityId ?? details.details?.id ?? null,
      files: [...tray.assets],
      videoFile: tray.hasVideo ? (tray.assets[0] ?? null) : null,
      ownSpaces: lists.current.own,
      otherSpaces: lists.current.other,
      unread: unread.current,
    });
    // Freed before the outcome is handled, so that after a failure "CREATE" works again for the
    // channels still listed.
    sending.current = false;
    if (outcome === "created") Routes.close("create-feed");
    else redraw();
  };

  const hideMentionsOutside = (e: PointerEvent) => {
    if (mentionBox && tapLeavesMentions(e)) setMentionBox(false);
  };

  const files = tray.assets;
  const hasFiles = files.length > 0;
  // The preview state can outlast its link until the delayed check runs, so the current text is
  // tested too and the preview goes as soon as the link is deleted.
  const showPreview = previewState instanceof LinkPreviewSuccessState && text !== "" && holdsLink(text);
  // A user not yet known, or one without a type, counts as a student, which keeps cross-posting
  // hidden until the type says otherwise.
  const isStudent = (user?.user_type ?? "STUDENT") === "STUDENT";
  const linkMeta = showPreview ? previewState.linkMeta : null;

  return (
    <ComposerFrame
      title="Create Post"
      action="CREATE"
      onClose={close}
      onAction={() => void create()}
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
        raised={look.allowed}
        hint={look.poll ? t("Ask a question") : t("What's on your mind?")}
        onText={onText}
        linkMeta={linkMeta}
        mentions={mentionBox ? <MentionBox state={mentionState} onPick={pickMention} /> : null}
      >
        {look.poll && !hasFiles ? (
          <ComposerPollOptions
            options={options}
            onOptions={setOptions}
            onSettings={() => openPollSettings(settings, setSettings)}
          />
        ) : null}
      </ComposerWritingBox>

      {!hasFiles && !look.poll && look.allowed ? (
        <BackgroundPalette
          open={paletteOpen}
          onOpen={setPaletteOpen}
          choice={look.choice}
          onChoose={chooseBackground}
        />
      ) : null}

      <ComposerTiles tiles={TILES} onTile={(tile) => void onTile(tile)} />

      {!isStudent ? (
        <CrossPostSection
          communityId={communityId}
          spaceId={spaceId}
          ownSpaces={lists.current.own}
          otherSpaces={lists.current.other}
          otherCommunity={otherCommunity}
          onToggleOwn={(id) => toggle(lists.current.own, id)}
          onToggleOther={(id) => toggle(lists.current.other, id)}
          onChooseCommunity={chooseCommunity}
        />
      ) : null}

      <AttachmentStrip label="Attachments">
        {files.map((file, i) => (
          <PreviewMedia key={keyOf(file)} file={file} index={i} isNetworkAsset={false} />
        ))}
      </AttachmentStrip>
    </ComposerFrame>
  );
}
