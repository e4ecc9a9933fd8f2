/*
 * Draws a poll inside a post's card and turns taps into calls on the feed controller. `PollCard`
 * passes a post's poll to `PollView`, which asks the rules in pollCardRules what each option shows
 * and permits. Votes go straight to the controller, while adding and deleting first open a dialog
 * that makes the call itself. The view keeps no copy of votes or options, only the text controller
 * it lends to the add dialog.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { themeProvider } from "@/core/ThemeNotifier";
import { feedProvider, type FeedController } from "@/controller/community/FeedController";
import type { FeedModel, Poll, PollOption } from "@/model/feed/FeedModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { usePop } from "@/services/Navigator";
import { TOAST_SHORT_MS, ToastService } from "@/services/ToastService";
import { useScreenSize } from "@/utils/ContextExtensions";
import type { FeedType } from "@/utils/enums";
import { KIcon } from "@/views/components/KIcon";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { KTextField } from "@/views/components/KTextField";
import { TextEditingController } from "@/views/components/TextEditingController";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, cssColor, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { addedByOf, closeIconOf, voteAskOf, voteCountOf } from "./pollCardRules";
import "./poll.css";

/** What a poll card reads of the post that owns the poll. */
export interface PollOwner {
  poll_id?: number | null;
  /**
   * Handed to `closeIconOf` beside the option's creator and the viewer, to decide whether the
   * option can be deleted.
   */
  user_id?: number | null;
}

export interface PollViewProps {
  post: PollOwner;
  poll: Poll;
  /**
   * Sent along with a vote or an added option; a deletion goes by option and poll id alone.
   */
  feedType: FeedType;
  feedId: number | null | undefined;
}

/** The blank option's toast, shown as it is (not translated). */
const BLANK_OPTION = "Enter a option";

/**
 * Read from the preferences on each call, with a missing id turned into null, the form the poll
 * rules are given.
 */
const viewerId = (): number | null => Preferences.getInt(PrefKeys.userId) ?? null;

/**
 * The options of a post's poll with the viewer's ticks, the voters and counts, and the actions the poll
 * allows. What it shows is read from the post at every draw; every change goes through the feed
 * controller, which changes the held post.
 */
export function PollView({ post, poll, feedType }: PollViewProps) {
  // Called only to redraw on a theme change; its result is dropped.
  useWatch(themeProvider);
  const screen = useScreenSize();
  const actions = useRead(feedProvider);
  // The initializer function runs on the first render only, so one controller lives as long as the
  // view and typing is not lost when the card redraws.
  const [field] = useState(() => new TextEditingController());
  const viewer = viewerId();
  // The post's own `poll_id` wins; the poll's id steps in only when that is null or undefined.
  // When both are missing, voting, adding and deleting all return without doing anything.
  const pollId = post.poll_id ?? poll.id;
  // A voter's picture is 6% of the screen width. At 400 wide it is 24; a second face starts at 0.6
  // × 24 = 14.4 and ends at 38.4, which is the 1.6 × 24 given to the pair's container.
  const picture = screen.width * 0.06;

  const vote = (option: PollOption) => {
    const ask = voteAskOf(poll, option);
    // A null ask means the rules have nothing to send for this tap. The loose comparison stops
    // null and undefined but lets a poll id of 0 through.
    if (!ask || pollId == null) return;
    // Whatever the ask holds beyond the three named fields is gathered in `prev` and travels as
    // the last argument.
    const { withVote, multiple, optionId, ...prev } = ask;
    void actions.addVoteOption(feedType, withVote, multiple, optionId, pollId, prev);
  };

  const askDelete = (option: PollOption) => {
    // The rule that drew the button is asked again at the tap, with the viewer's id read afresh,
    // so the dialog opens only if deletion is still allowed for that id.
    if (closeIconOf(poll.pollOptions.length, option.user_id, post.user_id, viewerId()) !== "acts") return;
    if (option.id == null || pollId == null) return;
    const optionId = option.id;
    void KDialog.kShowDialog(
      <DeleteOptionConfirmation actions={actions} optionId={optionId} pollId={pollId} />,
      {
        useRootNavigator: false,
      },
    );
  };

  const askAdd = () => {
    if (pollId == null) return;
    // The controller outlives the dialog, so without this a text left by Cancel or by an earlier
    // addition would be there again at the next opening.
    field.text = "";
    void KDialog.kShowDialog(
      <AddOptionDialog actions={actions} field={field} feedType={feedType} pollId={pollId} />,
    );
  };

  return (
    // A tap on the poll acts on the poll, never opens the post as a tap elsewhere on its card does.
    <div className="k-poll-card" onClick={(e) => e.stopPropagation()}>
      <ul className="k-poll-card__options" aria-label={t("Poll")}>
        {poll.pollOptions.map((option, i) => {
          // Any value other than null or undefined counts as the viewer's vote; the content of
          // `isVoted` is not looked at.
          const ticked = option.isVoted != null;
          const by = addedByOf(option, viewer);
          const closing = closeIconOf(poll.pollOptions.length, option.user_id, post.user_id, viewer);
          // Only the faces are cut to two. The count comes from `total_vote`, so three voters give
          // two faces and "3 votes". Both sit in the same block, which is left out when the option
          // lists no voters.
          const voters = option.voteOption.slice(0, 2);
          const count = voteCountOf(option.total_vote);
          // One text serves as the visible label, the checkbox's accessible name and the end of
          // the delete button's name, so an option without text still gets a string there.
          const label = option.text ?? "";
          // The "#" keeps index keys apart from id keys: an option with id 1 and an option without
          // id at index 1 get "1" and "#1".
          return (
            <li key={option.id ?? `#${i}`} className="k-poll-card__option" data-option={option.id ?? ""}>
              <div className="k-poll-card__row">
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={ticked}
                  aria-label={label}
                  className="k-poll-card__check"
                  onClick={() => vote(option)}
                  style={{
                    borderColor: cssColor(ticked ? KColor.secondary : KColor.black54),
                    backgroundColor: ticked ? cssColor(KColor.secondary) : "transparent",
                  }}
                >
                  {ticked ? <KIcon name="feather:check" size={14} color={cssColor(KColor.white)} /> : null}
                </button>
                <div className="k-poll-card__box" style={{ borderColor: cssColor(KColor.border) }}>
                  <span style={textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black87) })}>
                    {label}
                  </span>
                  <span style={textCss(KTextStyle.caption, { color: cssColor(KColor.black54) })}>
                    {`${t("Added by ")}${by.you ? t("You") : by.name}`}
                  </span>
                </div>
                {closing === "acts" ? (
                  <button
                    type="button"
                    className="k-icon-button k-poll-card__close"
                    aria-label={`${t("Delete Option")} ${label}`.trim()}
                    onClick={() => askDelete(option)}
                  >
                    <KIcon name="feather:x" size={18} color={cssColor(KColor.black54)} />
                  </button>
                ) : closing === "inert" ? (
                  <span className="k-poll-card__close" aria-hidden="true" />
                ) : null}
              </div>
              {voters.length > 0 ? (
                <div className="k-poll-card__voters">
                  <span
                    className="k-poll-card__faces"
                    style={{ width: voters.length > 1 ? picture * 1.6 : picture, height: picture }}
                  >
                    {voters.map((v, at) => (
                      <span
                        key={v.user_id ?? at}
                        className="k-poll-card__face"
                        style={{ left: at * picture * 0.6, width: picture, height: picture }}
                      >
                        <KNetworkImage
                          url={v.user?.profile_pic ?? null}
                          width={picture}
                          maxHeight={picture}
                          placeholderPadding={2}
                          radius={picture / 2}
                          alt=""
                        />
                      </span>
                    ))}
                  </span>
                  {count ? (
                    <span style={textCss(KTextStyle.caption, { color: cssColor(KColor.black54) })}>
                      {`${count.figure} ${t(count.word)}`}
                    </span>
                  ) : null}
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>
      {poll.allow_user_add_option === 1 ? (
        <button
          type="button"
          className="k-poll-card__add k-ink"
          onClick={askAdd}
          style={{ borderColor: cssColor(KColor.border), color: cssColor(inkOf("primary")) }}
        >
          {`+ ${t("Add an option")}`}
        </button>
      ) : null}
    </div>
  );
}

/** The poll of a community post, in its card. */
export function PollCard({
  post,
  feedType,
  feedId,
}: {
  post: FeedModel;
  feedType: FeedType;
  feedId?: number | null;
}) {
  // No hook runs in this component, so returning early here is allowed; the hooks live in
  // `PollView`, which mounts only when there is a poll.
  if (!post.poll) return null;
  return <PollView post={post} poll={post.poll} feedType={feedType} feedId={feedId ?? post.id} />;
}

/** "Add new poll option": a blank text never leaves the dialog; the text goes as typed. */
function AddOptionDialog({
  actions,
  field,
  feedType,
  pollId,
}: {
  actions: FeedController;
  field: TextEditingController;
  feedType: FeedType;
  pollId: number;
}) {
  useWatch(themeProvider);
  useDialogLabel(t("Add new poll option"));
  const pop = usePop();
  const add = () => {
    // Read at the press, not at render, so it is the field's current text. Trimming serves the
    // blank check alone: " Red " is sent with its spaces.
    const typed = field.text;
    if (typed.trim() === "") {
      ToastService.show(BLANK_OPTION, KColor.red, TOAST_SHORT_MS);
      return;
    }
    // The dialog closes before the request is made and does not wait for its answer.
    pop();
    void actions.addPollOption(feedType, pollId, typed);
  };
  return (
    <div className="k-alert" style={{ backgroundColor: cssColor(KColor.appBackground) }}>
      <div className="k-alert__content">
        <h2
          className="k-alert__title"
          style={textCss(KTextStyle.bodyText1, { fontWeight: 700, color: cssColor(KColor.black) })}
        >
          {t("Add new poll option")}
        </h2>
        <KTextField controller={field} autofocus label="Add new poll option" hintText="" />
      </div>
      <div className="k-alert__actions">
        <button
          type="button"
          className="k-text-button"
          style={textCss(KTextStyle.button, { color: cssColor(KColor.black) })}
          onClick={() => pop()}
        >
          {t("Cancel")}
        </button>
        <button
          type="button"
          className="k-text-button k-ink"
          style={textCss(KTextStyle.button, { color: cssColor(inkOf("secondary")) })}
          onClick={add}
        >
          {t("Add")}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks before an option is removed. Only Yes reaches the controller, with the option and poll ids
 * fixed when the dialog was opened, so a later redraw of the card cannot change which option goes.
 */
function DeleteOptionConfirmation({
  actions,
  optionId,
  pollId,
}: {
  actions: FeedController;
  optionId: number;
  pollId: number;
}) {
  const pop = usePop();
  return (
    <ConfirmationDialogContent
      showTitle
      title="Delete Option"
      message="Are you sure that you want to delete this option from the poll?"
      yesText="Delete"
      noText="Cancel"
      onYes={() => {
        // Closes first, as when adding, so the dialog is gone while the deletion is under way.
        pop();
        void actions.deletePollOption(optionId, pollId);
      }}
    />
  );
}
