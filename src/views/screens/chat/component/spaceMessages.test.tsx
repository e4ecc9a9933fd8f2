/*
 * Exercises a group message from two sides: the pure rules for its header, reply count and sender
 * sheet are called with tables of cases, and the whole card is rendered and tapped. Before each
 * test a student is signed in and the window gets a fixed width, on which the expected tile sizes
 * depend. Small builders supply a message and its card, so a test names just the fields it is
 * about. Cleanup afterwards resets the spies, the navigator and the session, which the tests
 * share.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserSuccessState } from "@/controller/base/BaseState";
import { spaceChatRepliesProvider } from "@/controller/chat/SpaceChatRepliesController";
import { userProvider } from "@/controller/user/UserController";
import { container } from "@/core/state";
import { ChatList, FileElement, User } from "@/model/chat/ChatModel";
import { UserModel } from "@/model/user/UserModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { navigatorState } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { SpaceMessagesCard } from "./SpaceMessagesCard";
import { groupHeaderLine, mayMessageSender, replyCountLine } from "./spaceMessageRules";

const MAYA = 1201;
const HELEN = 1101;
const GROUP = 71;
const WIDTH = 400;

const image = (n: number, extra: Partial<FileElement> = {}) =>
  new FileElement({ fileLoc: `/uploads/chat/p${n}.png`, extname: "png", type: "image", ...extra });
/**
 * "application" is no type that `attachmentKind` draws; the "pdf" extension is what makes this a
 * document, as it is tested before the type.
 */
const pdf = new FileElement({
  fileLoc: "/uploads/chat/notes.pdf",
  originalName: "notes.pdf",
  extname: "pdf",
  type: "application",
});
/**
 * Both people allow private chat, so a sheet that stays closed in a card test is due to the one
 * thing that test changes.
 */
const helen = new User({ id: HELEN, fullName: "Helen Moreau", isPrivateChat: 1 });
const maya = new User({ id: MAYA, fullName: "Maya Patel", isPrivateChat: 1 });

/**
 * The viewer's id goes into the preferences and their record into the user provider; the private
 * chat flag is held by the record alone.
 */
function signIn(isPrivateChat = 1) {
  Preferences.open();
  void Preferences.setInt(PrefKeys.userId, MAYA);
  container.read(userProvider).state = new UserSuccessState(
    Object.assign(new UserModel(), { id: MAYA, user_type: "STUDENT", is_private_chat: isPrivateChat }),
  );
}

beforeEach(() => {
  // `configurable` lets the next test's setup define the property again.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: WIDTH });
  signIn();
});

afterEach(() => {
  vi.restoreAllMocks();
  navigatorState.resetForTest();
  container.endSession();
});

/**
 * `fields` is spread last, so a test can override any default. The author is held twice, as
 * `userId` and `user`: change both together, as the test of one's own name does.
 */
const message = (fields: Partial<ChatList> = {}) =>
  new ChatList({
    id: 11005,
    userId: HELEN,
    user: helen,
    msg: "Bring your motor kits on Wednesday.",
    createdAt: "2026-12-20T17:00:00.000Z",
    ...fields,
  });

const card = (chatList: ChatList, isPrivateChatAllowed = 1) =>
  renderApp(() => (
    <SpaceMessagesCard
      chatList={chatList}
      user={chatList.user}
      isSenderChange={false}
      inboxId={GROUP}
      chatKey={GROUP}
      isPrivateChatAllowed={isPrivateChatAllowed}
    />
  ));

describe("the group's header and a message's reply count", () => {
  // Typing wins over the count: the last row has 3 members and still reads "Someone is typing". A
  // count of 0 gives no line at all, which the check below turns into null.
  it.each([
    [{ typing: false, totalMembers: 0 }, null],
    [{ typing: false, totalMembers: 1 }, "1 member"],
    [{ typing: false, totalMembers: 2 }, "2 members"],
    [{ typing: true, totalMembers: 3 }, "Someone is typing"],
  ])("%o reads %s", (header, text) => {
    expect(groupHeaderLine(header)?.text ?? null).toBe(text);
  });

  it.each([
    [0, null],
    [1, "1 reply"],
    [12, "12 replies"],
  ])("%i replies read %s", (count, text) => {
    expect(replyCountLine(count)).toBe(text);
  });

  it("a tap on the count asks for the thread's replies and opens it without focusing its field", async () => {
    const fetch = vi.spyOn(container.read(spaceChatRepliesProvider), "fetchSpaceChatReplies");
    // Both calls are stubbed: the tap is judged by what it asks for, with no replies loaded and no
    // thread screen opened.
    fetch.mockResolvedValue();
    const push = vi.spyOn(Routes, "push").mockResolvedValue(undefined);
    card(message({ replayCount: 12 }));
    fireEvent.click(screen.getByRole("button", { name: "12 replies" }));
    await settle(50);
    // 11005 is the default id from `message`: the thread is fetched by its parent message, not by
    // the group.
    expect(fetch).toHaveBeenCalledWith(11005);
    expect(push).toHaveBeenCalledWith(
      "space-reply",
      expect.objectContaining({ chatKey: GROUP, inboxId: GROUP, autoFocus: false, user: helen }),
    );
  });
});

describe("the sender's name", () => {
  const all = {
    viewerPrivateChat: 1,
    senderPrivateChat: 1,
    groupAllowsPrivateChat: 1,
    senderId: HELEN,
    viewerId: MAYA,
  };
  // Each refusing row changes one field of `all`, so its false can come from that condition alone.
  // A record not loaded counts as a refusal, because null is not 1.
  it.each([
    ["all allow it", all, true],
    ["the viewer does not", { ...all, viewerPrivateChat: 0 }, false],
    ["the viewer's record is not loaded", { ...all, viewerPrivateChat: null }, false],
    ["the sender does not", { ...all, senderPrivateChat: 0 }, false],
    ["the group does not", { ...all, groupAllowsPrivateChat: 0 }, false],
    ["it is one's own message", { ...all, senderId: MAYA }, false],
  ])("when %s, opens the sheet: %s", (_case, gate, opens) => {
    expect(mayMessageSender(gate)).toBe(opens);
  });

  it("opens the sender's sheet with Message; one's own name, or a group that forbids it, opens nothing", async () => {
    const { unmount } = card(message({ userId: MAYA, user: maya }));
    fireEvent.click(screen.getByRole("button", { name: "Maya Patel" }));
    // The wait gives a sheet time to appear; checked straight after the click, its absence would
    // prove little.
    await settle(50);
    expect(screen.queryByRole("dialog")).toBeNull();
    unmount();

    // The 0 is the group's own flag; the sender and the viewer still allow private chat here.
    const closed = card(message(), 0);
    fireEvent.click(screen.getByRole("button", { name: "Helen Moreau" }));
    await settle(50);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The next card shows the same name, and `getByRole` throws when two buttons match, so this
    // one has to go first.
    closed.unmount();

    card(message());
    fireEvent.click(screen.getByRole("button", { name: "Helen Moreau" }));
    const sheet = await screen.findByRole("dialog", { name: "Helen Moreau" });
    expect(within(sheet).getByRole("button", { name: "Message" })).toBeInTheDocument();
  });
});

describe("the bodies of a group message", () => {
  const tiles = () => within(screen.getByRole("group", { name: "Images" })).getAllByRole("button");
  const tileSize = (tile: HTMLElement) => {
    // The size is read from the picture or from its spinner, whichever the tile holds, so the
    // check does not depend on an image having loaded.
    const box = tile.querySelector<HTMLElement>(".k-dm-image, .k-dm-spinner")!;
    return [parseFloat(box.style.width), parseFloat(box.style.height)];
  };

  // At a width of 400, four or more pictures give tiles of 400 × 0.27 = 108 by 400 × 0.25 = 100,
  // and fewer give 400 × 0.175 = 70 squared. Five pictures read "+2", not "+1": the label covers
  // the fourth tile, so the fourth and the fifth both count as hidden (5 - 3).
  it.each([
    { files: 5, shown: 4, more: "+2", size: [108, 100] },
    { files: 4, shown: 4, more: null, size: [108, 100] },
    { files: 3, shown: 3, more: null, size: [70, 70] },
  ])("$files pictures draw $shown tiles of $size, over the last $more", ({ files, shown, more, size }) => {
    card(message({ msg: "Attachment", files: Array.from({ length: files }, (_, i) => image(i + 1)) }));
    expect(tiles()).toHaveLength(shown);
    expect(tiles().map(tileSize)).toEqual(Array.from({ length: shown }, () => size));
    if (more) expect(screen.getByText(more)).toBeInTheDocument();
    else expect(screen.queryByText(/^\+\d/)).toBeNull();
  });

  it("a GIF is one picture with no text; the time lies over it, lower case", () => {
    const gif = image(1, { fileLoc: "https://media.example/clap.gif", originalName: "gif", extname: ".gif" });
    card(message({ msg: "Attachment", files: [gif] }));
    expect(screen.getByRole("button", { name: "Open image" })).toBeInTheDocument();
    expect(screen.queryByText("Attachment")).toBeNull();
    // The pattern leaves the hour and minutes open and pins the form, with "am" or "pm" in lower
    // case.
    expect(screen.getAllByText(/^\d{1,2}:\d{2} (am|pm)$/)).toHaveLength(2);
  });

  it("a PDF then a picture shows both: the document's row and the picture", () => {
    // The document comes first on purpose: the first attachment leads the bubble, and the picture
    // after it must not be lost.
    card(message({ msg: "Attachment", files: [pdf, image(1)] }));
    expect(screen.getByRole("button", { name: "Download notes.pdf" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Open image" })).toBeInTheDocument();
  });

  it("a text shows without its outer blanks, in its own direction; a tap shows and hides the full date", () => {
    card(message({ msg: "  شكراً للجميع  " }));
    const text = screen.getByText("شكراً للجميع");
    // With `dir="auto"` the browser takes the direction from the text itself, so Arabic runs right
    // to left whatever the page's language.
    expect(text.closest("[dir='auto']")).not.toBeNull();
    const column = screen.getByRole("button", { name: "Show the date" });
    // The tap lands on the text while the open state is read from the column, so a click on the
    // words has to reach the column's handler.
    fireEvent.click(text);
    expect(column).toHaveAttribute("aria-expanded", "true");
    fireEvent.click(text);
    expect(column).toHaveAttribute("aria-expanded", "false");
  });
});
