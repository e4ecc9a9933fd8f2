/*
 * Renders the poll card of a social post and checks what it shows, how a vote appears and how
 * deletion is asked for. Each test gets a new container with the same signed-in student, and
 * `show` puts the post into the social feed's lists before rendering, because `Shown` takes its
 * post from there. Requests and the dialog are replaced by spies where a test would reach them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "@/core/state";
import { feedProvider } from "@/controller/community/FeedController";
import { socialNetworkProvider } from "@/controller/social-network/SocialNetworkController";
import { holdUser } from "@/controller/testing/harness";
import type { SocialNetworkFeed } from "@/model/social-network/SocialNetworkFeedModel";
import { Preferences } from "@/platform/Preferences";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { FeedType } from "@/utils/enums";
import { SocialPollCard } from "./SocialPollCard";

const VIEWER = 1201;
const at = { created_at: "2026-12-01T10:00:00Z", updated_at: "2026-12-01T10:00:00Z" };
const voter = (id: number) => ({
  ...at,
  id,
  poll_id: 9,
  option_id: 1,
  user_id: id,
  user: { id, full_name: `M${id}`, profile_pic: null },
});
/**
 * Each option is given as id, text, creator and voter ids. `total_vote` is derived from the
 * voters, so [1204, 1205, 1311] yields 3 and the two cannot disagree. Nobody's own vote is set,
 * and adding options is off unless `add` is 1.
 */
const socialPost = (author: number, options: Array<[number, string, number, number[]]>, add = 0) =>
  ({
    id: 70,
    user_id: author,
    poll_id: 9,
    poll: {
      ...at,
      id: 9,
      is_multiple_selected: 0,
      allow_user_add_option: add,
      isVotedOne: null,
      pollOptions: options.map(([id, text, creator, voters]) => ({
        ...at,
        id,
        text,
        user_id: creator,
        total_vote: voters.length,
        isVoted: null,
        voteOption: voters.map(voter),
        user: { id: creator, full_name: `Member ${creator}`, profile_pic: null },
      })),
    },
  }) as unknown as SocialNetworkFeed;

let registry: ProviderContainer;
beforeEach(() => {
  registry = new ProviderContainer();
  holdUser(registry, { id: VIEWER, user_type: "STUDENT", full_name: "Maya Patel" });
  // Answers the same id for any key asked. It must match the user held above, since the card takes
  // the viewer's id from the preferences.
  vi.spyOn(Preferences, "getInt").mockReturnValue(VIEWER);
});
afterEach(() => vi.restoreAllMocks());

/** The card as the social feed shows it: drawn from the post the social feed holds now. */
function Shown() {
  // Reads the container directly and not through a hook, so `Shown` does not itself subscribe to
  // changes.
  const social = registry.read(socialNetworkProvider);
  const post = social.accumulatedList[0]!;
  return <SocialPollCard post={post} feedType={FeedType.HOME} />;
}
const show = (post: SocialNetworkFeed) => {
  const social = registry.read(socialNetworkProvider);
  // Must come before the render: `Shown` takes the first entry and would have no post in an empty
  // list.
  social.accumulatedList = [post];
  social.combinedList = [post];
  return render(
    <ProviderScope container={registry}>
      <Shown />
    </ProviderScope>,
  );
};

describe("a social post's poll", () => {
  it("names the creators, shows two voters at most and the counts, and offers adding where allowed", () => {
    show(
      socialPost(
        1101,
        [
          [1, "Red", VIEWER, [1204, 1205, 1311]],
          [2, "Blue", 1204, [1204]],
          [3, "Green", 1204, []],
        ],
        1,
      ),
    );
    const rows = screen.getAllByRole("listitem");
    expect(rows[0]).toHaveTextContent("Added by You");
    expect(rows[0]).toHaveTextContent("3 votes");
    // Three people voted, yet only two faces are drawn, while the count above still says 3.
    expect(rows[0]!.querySelectorAll(".k-poll-card__face")).toHaveLength(2);
    expect(rows[1]).toHaveTextContent("Added by Member 1204");
    expect(rows[1]).toHaveTextContent("1 vote");
    expect(rows[2]).not.toHaveTextContent("vote");
    // The viewer is neither the author nor the creator of Blue and Green: only her own option may go.
    expect(
      screen.getAllByRole("button", { name: /^Delete Option/ }).map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Delete Option Red"]);
    expect(screen.getByRole("button", { name: "+ Add an option" })).toBeInTheDocument();
  });

  it("shows a vote at once from the social feed's own list, and sends it", async () => {
    const send = vi
      .spyOn(registry.read(feedProvider).repository, "addVoteOption")
      .mockImplementation(async (onAnswer) => onAnswer({ msg: "Vote added" }));
    show(
      socialPost(VIEWER, [
        [1, "Red", VIEWER, []],
        [2, "Blue", VIEWER, []],
      ]),
    );
    // The viewer wrote the post and created both options, and still no deletion is offered while
    // the poll has just two.
    expect(screen.queryByRole("button", { name: /^Delete Option/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "+ Add an option" })).toBeNull();
    // The async `act` lets the promises started by the click settle before the card is checked.
    await act(async () => fireEvent.click(screen.getByRole("checkbox", { name: "Blue" })));
    expect(screen.getByRole("checkbox", { name: "Blue" })).toBeChecked();
    expect(screen.getAllByRole("listitem")[1]).toHaveTextContent("1 vote");
    // The arguments after the callback are Blue's option id and the poll id.
    expect(send).toHaveBeenCalledWith(expect.any(Function), 2, 9);
  });

  it("asks before deleting an option, on the dialog of its page", () => {
    // The dialog is never shown here; the test checks only that it is requested, and with which
    // options.
    const dialog = vi.spyOn(KDialog, "kShowDialog").mockResolvedValue();
    show(
      socialPost(VIEWER, [
        [1, "Red", VIEWER, []],
        [2, "Blue", 1204, []],
        [3, "Green", 1204, []],
      ]),
    );
    // Green was created by 1204, so the button is there because the viewer is the post's author
    // and the poll has three options.
    fireEvent.click(screen.getByRole("button", { name: "Delete Option Green" }));
    expect(dialog).toHaveBeenCalledWith(expect.anything(), { useRootNavigator: false });
  });
});
