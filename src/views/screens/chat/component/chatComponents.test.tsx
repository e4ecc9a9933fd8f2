/*
 * Exercises the chat bubble and its sheets through rendered screens, and the rule functions behind
 * them through tables of cases. Before each test a student is signed in and the window gets a
 * fixed width; afterwards spies, routes, session and recent emojis are cleared so no test sees
 * another's state. Tests usually take a controller from the shared container, replace one of its
 * calls or a repository call, render a component, then check both the screen and the call's
 * arguments. Within a test, a first render is unmounted before the second so queries find one
 * copy.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorState, UserSuccessState } from "@/controller/base/BaseState";
import { chatProvider, directChatKey, groupChatKey } from "@/controller/chat/ChatController";
import { chatReactedUsersProvider } from "@/controller/chat/ChatReactedUsersController";
import { spaceChatRepliesProvider } from "@/controller/chat/SpaceChatRepliesController";
import { userProvider } from "@/controller/user/UserController";
import { container, useWatch } from "@/core/state";
import {
  ChatList,
  ChatListMeta,
  ChatMetaData,
  ChatModel,
  FileElement,
  LinkMeta,
  Message,
  Reaction,
} from "@/model/chat/ChatModel";
import { UserModel } from "@/model/user/UserModel";
import { Failure } from "@/network/Failure";
import { Preferences, PrefKeys, UserPreferences } from "@/platform/Preferences";
import { navigatorState } from "@/services/NavigationService";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { DirectMessagesCard } from "./DirectMessagesCard";
import { ChatLinkPreviewCard } from "./ChatLinkPreviewCard";
import { MessageOptionsModal } from "./MessageOptionsModal";
import { ReplyMessageComponent } from "./ReplyMessageComponent";
import { WhoReactsWidget } from "./WhoReactsWidget";
import { EmojiModal } from "./EmojiModal";
import { MAX_RECENT_EMOJIS, recentEmojis, rememberEmoji } from "./emojiRecents";
import {
  attachmentSections,
  imageGrid,
  mayDeleteMessage,
  quoteTargetIndex,
  reactionPillCount,
} from "./messageRules";

const MAYA = 1201;
const HELEN = 1101;
/**
 * A direct chat is keyed by the other person's id, so the default viewer 1201 uses the key of
 * 1101. The test that signs in as the teacher uses directChatKey(MAYA) instead.
 */
const KEY = directChatKey(HELEN);
const WIDTH = 400;

/**
 * The number only makes the paths differ; extra is spread last, so a case can override any
 * default, as the GIF case does with fileLoc and extname.
 */
const image = (n: number, extra: Partial<FileElement> = {}) =>
  new FileElement({ fileLoc: `/uploads/chat/p${n}.png`, extname: "png", type: "image", ...extra });
const pdf = (name = "notes.pdf") =>
  new FileElement({
    fileLoc: `/uploads/chat/${name}`,
    originalName: name,
    extname: "pdf",
    type: "application",
  });

/**
 * Sets the user id in two places, the stored preferences and the user state, and both must agree.
 * The preferences are opened before anything is written to them. Calling it again inside a test
 * switches the viewer, which must happen before rendering.
 */
function signIn(userType: string, id = MAYA) {
  Preferences.open();
  void Preferences.setInt(PrefKeys.userId, id);
  container.read(userProvider).state = new UserSuccessState(
    Object.assign(new UserModel(), { id, user_type: userType }),
  );
}

beforeEach(() => {
  // Image sizes are expected in terms of this width, so it is pinned; configurable lets the next
  // test define the property again.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: WIDTH });
  signIn("STUDENT");
});

afterEach(async () => {
  vi.restoreAllMocks();
  navigatorState.resetForTest();
  container.endSession();
  // Recent emojis are stored in the user preferences; left there, they would break the "No
  // Recents" check in whichever test came next.
  await UserPreferences.remove("CHAT_RECENT_EMOJIS");
});

/**
 * By default the message is alone in its conversation. The index is found by identity, so a list
 * passed as messages must hold the very same chatList object; an equal copy would give -1.
 */
const card = (chatList: ChatList, messages: ChatList[] = [chatList], scrollToIndex?: (i: number) => void) =>
  renderApp(() => (
    <DirectMessagesCard
      chatList={chatList}
      index={messages.indexOf(chatList)}
      isSenderChange={false}
      inboxId={501}
      buddyId={HELEN}
      messages={messages}
      scrollToIndex={scrollToIndex}
    />
  ));

describe("the attachment body", () => {
  it.each([
    ["one image", [image(1)], [["images", 1]]],
    ["three images", [image(1), image(2), image(3)], [["images", 3]]],
    [
      "a PDF then images",
      [pdf(), image(1), image(2)],
      [
        ["document", 1],
        ["images", 2],
      ],
    ],
    [
      "two documents",
      [pdf("a.pdf"), pdf("b.docx")],
      [
        ["document", 1],
        ["document", 1],
      ],
    ],
    ["a GIF", [image(1, { fileLoc: "https://gifs.example/wave.gif", extname: "gif" })], [["images", 1]]],
    ["a local video", [new FileElement({ type: "video", isLocalFile: true })], [["video", 1]]],
    ["a kind it cannot draw, then a document", [new FileElement({ type: "zip" }), pdf()], [["document", 1]]],
  ])("%s", (_name, files, expected) => {
    // Reduces each section to its kind and size. Sections without a files array count as 1, so a
    // PDF followed by two images becomes [["document", 1], ["images", 2]], and the table also
    // fixes the order of the sections.
    const sections = attachmentSections(files).map((s) => [s.kind, "files" in s ? s.files.length : 1]);
    expect(sections).toEqual(expected);
  });

  it.each([
    [3, { tiles: 3, width: 70, height: 70, more: null }],
    [4, { tiles: 4, width: 108, height: 100, more: null }],
    [5, { tiles: 4, width: 108, height: 100, more: "+2" }],
  ])("a grid of %i images", (count, grid) => {
    // With five images only four tiles are drawn, and the label counts the image under the fourth
    // tile too: 5 - 3 fully visible = "+2". Up to four images there is no label.
    expect(imageGrid(count, WIDTH)).toEqual(grid);
  });

  it('five images show four tiles; "+2" opens the gallery at the fourth, each tile at its own', async () => {
    const files = [1, 2, 3, 4, 5].map((n) => image(n));
    card(new ChatList({ id: 10001, userId: HELEN, msg: "Attachment", files }));
    const grid = screen.getByRole("group", { name: "Images" });
    expect(within(grid).getAllByRole("button")).toHaveLength(4);
    expect(within(grid).getByText("+2")).toBeInTheDocument();
    // The tile with the "+2" is named "Open all images", unlike a plain picture tile. The gallery
    // it opens starts at image 4 of 5, not at the first.
    fireEvent.click(within(grid).getByRole("button", { name: "Open all images" }));
    await settle(50);
    expect(await screen.findByRole("img", { name: "Image 4 of 5" })).toBeInTheDocument();
    expect(navigatorState.routes.at(-1)?.transition).toBe("scale");
  });

  it("keeps every attachment: a PDF's row and the pictures after it", () => {
    // One message mixes both kinds, so dropping either section would fail here: the PDF has its
    // download button and the two pictures have their own group.
    card(new ChatList({ id: 10002, userId: MAYA, msg: "Attachment", files: [pdf(), image(1), image(2)] }));
    expect(screen.getByRole("button", { name: "Download notes.pdf" })).toBeInTheDocument();
    expect(within(screen.getByRole("group", { name: "Images" })).getAllByRole("button")).toHaveLength(2);
    // A media message's own text ("Attachment") is not shown.
    expect(screen.queryByText("Attachment")).toBeNull();
  });

  it("shows a spinner for a video still on the device, and no player", () => {
    card(
      new ChatList({ id: -1, userId: MAYA, files: [new FileElement({ type: "video", isLocalFile: true })] }),
    );
    // The negative check alone would pass on an empty bubble; the progress bar shows that the
    // local video did get drawn.
    expect(screen.queryByRole("region", { name: "Video" })).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
  });
});

describe("text, links and quotes", () => {
  it("a tap on the text shows the date it was sent; a tapped link opens outside, a javascript: one nothing", async () => {
    // Replacing window.open keeps the test from really opening anything and records the addresses.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    card(
      new ChatList({
        id: 10003,
        userId: HELEN,
        msg: "  see https://www.northbridge.example/labs and javascript:alert(1)  ",
        createdAt: "2024-03-05T15:07:00.000Z",
      }),
    );
    fireEvent.click(screen.getByRole("link", { name: "https://www.northbridge.example/labs" }));
    // The exact feature string matters: noopener and noreferrer keep the opened page from getting
    // a handle to this window or its address.
    expect(open).toHaveBeenCalledWith(
      "https://www.northbridge.example/labs",
      "_blank",
      "noopener,noreferrer",
    );
    // The link lies inside text that reacts to taps, so this proves that the tap on the link did
    // not also show the date.
    expect(screen.queryByText(/March/)).toBeNull();
    // Clicks whatever was rendered as a link, then looks at all recorded calls. It holds whether
    // the javascript: text became no link or one that refuses to open.
    for (const link of screen.queryAllByRole("link")) fireEvent.click(link);
    expect(open.mock.calls.every(([url]) => String(url).startsWith("https:"))).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Show the date" }));
    // The pattern fixes the day and the minute but leaves the hour open, so a whole-hour shift of
    // the 15:07 UTC stamp still matches as long as the local day stays March 5.
    expect(screen.getByText(/^March 5, 2024 \d{1,2}:07 (AM|PM)$/)).toBeInTheDocument();
  });

  it("a link preview opens only http(s) addresses", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { unmount } = renderApp(() => (
      <ChatLinkPreviewCard
        linkMeta={new LinkMeta({ title: "Bad", url: "javascript:alert(1)" })}
        messageText=""
      />
    ));
    fireEvent.click(screen.getByRole("button", { name: "Bad" }));
    // The card is still drawn and can be clicked; only the opening is refused. The second card
    // below shows that the same click does open an https address, so this is not just a dead
    // button.
    expect(open).not.toHaveBeenCalled();
    unmount();
    renderApp(() => (
      <ChatLinkPreviewCard
        linkMeta={new LinkMeta({ title: "Safety", url: "https://www.northbridge.example/labs/safety" })}
        messageText=""
      />
    ));
    fireEvent.click(screen.getByRole("button", { name: "Safety" }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["/media/start/chemistry.svg", "svg", WIDTH * 0.25],
    ["/media/start/chemistry.png", "raster", WIDTH * 0.6],
    ["/media/start/picture", "raster", WIDTH * 0.6],
  ])("a preview picture %s is drawn as %s, %i wide", (address, kind, width) => {
    // The result is renamed to root because container already names the app's state container
    // here.
    const { container: root } = renderApp(() => (
      <ChatLinkPreviewCard linkMeta={new LinkMeta({ title: "T", image: address })} messageText="x" />
    ));
    const box = root.querySelector<HTMLElement>(".k-chat-link-card__image")!;
    expect(box.dataset.kind).toBe(kind);
    // With the window at 400 px, an SVG gets 400 * 0.25 = 100px and a raster picture 400 * 0.6 =
    // 240px. An address with no extension is treated as raster.
    expect(box.style.width).toBe(`${width}px`);
  });

  it("a link message without text shows only its preview card", () => {
    const metaData = new ChatMetaData({ linkMeta: new LinkMeta({ title: "Lab safety guide" }) });
    card(new ChatList({ id: 10004, userId: HELEN, msg: "", metaData }));
    expect(screen.getByRole("button", { name: "Lab safety guide" })).toBeInTheDocument();
    // "Show the date" is the name of the tappable text, so its absence means that no empty text
    // bubble is drawn beside the preview.
    expect(screen.queryByRole("button", { name: "Show the date" })).toBeNull();
  });

  it.each([
    ["", "Attachment"],
    ["the lab?", "the lab?"],
  ])(
    'a quote of "%s" reads "%s"; the composer form shows its author only when there is one',
    (text, shown) => {
      // Without a type the quote is drawn as it appears inside a bubble; an empty text reads
      // "Attachment" there.
      const { unmount } = renderApp(() => (
        <ReplyMessageComponent message={new Message({ id: 1, message: text })} />
      ));
      expect(screen.getByText(shown)).toBeInTheDocument();
      unmount();
      // The value "type" selects the composer form, which here has a username to show.
      renderApp(() => (
        <ReplyMessageComponent
          message={new Message({ id: 1, username: "Helen Moreau", message: text })}
          type="type"
        />
      ));
      expect(screen.getByText("Helen Moreau")).toBeInTheDocument();
    },
  );

  it("a quote's tap scrolls to the quoted message, or to the oldest held when it is not loaded", () => {
    const older = new ChatList({ id: 10005, userId: HELEN, msg: "the lab?" });
    const reply = new ChatList({ id: 10006, userId: MAYA, msg: "yes", replyId: 10005, replyMsg: "the lab?" });
    const other = new ChatList({ id: 10007, userId: HELEN, msg: "?" });
    // The position is looked up by message id in the list given: 10005 sits third, so the answer
    // is 2.
    expect(quoteTargetIndex(10005, [reply, other, older])).toBe(2);
    // An id that is not in the list falls back to the last index, here 1, because the list runs
    // from newest to oldest.
    expect(quoteTargetIndex(9999, [reply, other])).toBe(1);
    // A message that quotes nothing has no target at all, which differs from a quoted message that
    // is not loaded.
    expect(quoteTargetIndex(null, [reply])).toBeNull();
    const scrolled: number[] = [];
    card(reply, [reply, other, older], (i) => scrolled.push(i));
    fireEvent.click(screen.getByRole("button", { name: "Go to the quoted message" }));
    // The bubble must pass on the index that quoteTargetIndex gave, and call the callback once
    // only.
    expect(scrolled).toEqual([2]);
  });
});

describe("reactions", () => {
  // Reactions default to the other person, so a case passes MAYA where the viewer's own choice is
  // meant.
  const r = (reaction: string, userId = HELEN) => new Reaction({ reaction, userId, chatId: 10020 });
  it.each([
    ["direct: one emoji both chose", false, [r("👍")], r("👍", MAYA), 2, "2"],
    ["direct: two emojis", false, [r("😂"), r("😊")], r("😊", MAYA), 2, null],
    ["direct: the other's emoji only", false, [r("👍")], null, 1, null],
    ["group: one reaction", true, [r("🤖")], null, 1, null],
    ["group: three of one emoji", true, [r("🤖")], null, 3, "3"],
    ["no meta", true, [r("🤖")], null, undefined, null],
  ])("the pill count, %s", (_name, isGroup, reactions, userReaction, totalReactionCount, count) => {
    // In a direct chat a number appears only when both chose the same emoji: one 👍 entry with a
    // total of 2 gives "2", while 😂 and 😊 already show two reactions and give null. In a group a
    // total of 3 gives "3", but 1 or a missing total gives null.
    expect(reactionPillCount({ isGroup, reactions, userReaction, totalReactionCount })).toBe(count);
  });

  it("the pill opens the sheet: All, one tab per emoji, Tap to remove on the viewer's row, which takes it back", async () => {
    const chat = container.read(chatProvider(KEY));
    // Taking a reaction back goes through the same call as giving one, so this spy is what the
    // last step checks.
    const react = vi.spyOn(chat, "createChatReaction").mockResolvedValue(true);
    // Records the emoji filter of every request in order, which lets the steps below show when the
    // sheet asks and when it does not.
    const asked: string[] = [];
    const answers = new Map<string, Reaction[]>([
      [
        "",
        [
          new Reaction({ id: 1, userId: HELEN, fullName: "Helen Moreau", reaction: "😂", chatId: 10020 }),
          new Reaction({ id: 2, userId: MAYA, fullName: "Maya Patel", reaction: "😊", chatId: 10020 }),
        ],
      ],
      [
        "😂",
        [new Reaction({ id: 1, userId: HELEN, fullName: "Helen Moreau", reaction: "😂", chatId: 10020 })],
      ],
    ]);
    container.read(chatReactedUsersProvider).chatRepository.fetchChatReactedUsers = async (
      body,
      onResult,
    ) => {
      asked.push(body.reaction);
      // An emoji without an entry in the map answers with a Failure; 😊 is left out on purpose so
      // that its tab fails.
      onResult(answers.get(body.reaction) ?? new Failure());
    };
    renderApp(() => (
      <WhoReactsWidget
        isGroup={false}
        reactions={[r("😂"), r("😊", MAYA)]}
        chatType="direct"
        userReaction={r("😊", MAYA)}
        totalReactionCount={2}
        chatKey={KEY}
      />
    ));
    fireEvent.click(screen.getByRole("button", { name: /Reactions/ }));
    const tabs = await screen.findByRole("tablist", { name: "Reactions" });
    expect(
      within(tabs)
        .getAllByRole("tab")
        .map((tab) => tab.textContent),
    ).toEqual(["All", "😂", "😊"]);
    expect(await screen.findByText("Tap to remove")).toBeInTheDocument();
    // Two people are listed under All, yet the hint belongs to the signed-in viewer's row alone.
    expect(screen.getAllByText("Tap to remove")).toHaveLength(1);
    expect(asked).toEqual([""]);
    fireEvent.click(within(tabs).getByRole("tab", { name: "😂" }));
    // The viewer's row is not in the 😂 answer, so its disappearance marks the moment the new list
    // has replaced the old one.
    await vi.waitFor(() => expect(screen.queryByText("Maya Patel")).toBeNull());
    expect(asked).toEqual(["", "😂"]);
    // The third tab's list fails: the sheet says so and tries again.
    fireEvent.click(within(tabs).getByRole("tab", { name: "😊" }));
    fireEvent.click(await screen.findByRole("button", { name: "Try again" }));
    // 😊 is there twice: once for selecting the tab and once for "Try again". Nothing else was
    // requested in between.
    expect(asked).toEqual(["", "😂", "😊", "😊"]);
    fireEvent.click(within(tabs).getByRole("tab", { name: "All" }));
    fireEvent.click(await screen.findByRole("button", { name: /Maya Patel/ }));
    // The row supplies the message id and the viewer's own emoji, and the chat type travels from
    // the pill through the route to this call.
    expect(react).toHaveBeenCalledWith(10020, "😊", "direct");
  });
});

describe("the reacted users of one message", () => {
  it("drop an answer for a tab no longer selected, and end a failed one in ErrorState", async () => {
    const controller = container.read(chatReactedUsersProvider);
    const pending: Array<(r: Reaction[] | Failure) => void> = [];
    // Each request is held until the test calls its entry in pending, which hands over the result
    // first and then resolves the promise. This lets the test choose the order in which answers
    // arrive.
    controller.chatRepository.fetchChatReactedUsers = (_body, onResult) =>
      new Promise<void>((done) => pending.push((v) => (onResult(v), done())));
    const all = controller.fetchChatReactedUsers(10020, "");
    const laughs = controller.fetchChatReactedUsers(10020, "😂");
    // The answers come in reverse order: the newer 😂 request first, then the older one. The
    // entries are used right away, so both fetches must reach the repository before their first
    // await.
    pending[1]!([new Reaction({ id: 1, reaction: "😂" })]);
    pending[0]!([new Reaction({ id: 1, reaction: "😂" }), new Reaction({ id: 2, reaction: "😊" })]);
    await Promise.all([all, laughs]);
    // The late answer had two reactions; had it been accepted, the list would now hold 😂 and 😊
    // instead of 😂 alone.
    expect(controller.reactedUsers.map((u) => u.reaction)).toEqual(["😂"]);
    const failed = controller.fetchChatReactedUsers(10020, "😊");
    pending[2]!(new Failure());
    await failed;
    // The fetch must settle normally even on a Failure, since the await above would otherwise
    // throw; the error shows only in the state.
    expect(controller.state).toBeInstanceOf(ErrorState);
  });
});

describe("message options", () => {
  // Opens the options of a text message by the other person in a direct chat. The given props are
  // spread last, so a test names only what differs.
  const options = (props: Partial<Parameters<typeof MessageOptionsModal>[0]> = {}) =>
    renderApp(() => (
      <MessageOptionsModal
        isGroup={false}
        messageId={10019}
        chatKey={KEY}
        inboxId={501}
        authorId={HELEN}
        chatType="direct"
        index={4}
        isTextMessage
        messageText="Hi Maya"
        {...props}
      />
    ));

  it.each([
    ["the author", "STUDENT", MAYA, false, true],
    ["a teacher, another's message in a direct chat", "TEACHER", HELEN, false, true],
    ["the site owner, another's message in a direct chat", "SITE_OWNER", HELEN, false, true],
    ["a teacher, another's message in a group", "TEACHER", HELEN, true, false],
    ["an admin, another's message", "ADMIN", HELEN, false, false],
    ["a student, another's message", "STUDENT", HELEN, false, false],
    ["a message without an author", "TEACHER", null, false, false],
  ])("Delete for %s: %s", (_name, role, authorId, isGroup, shown) => {
    // The viewer is always MAYA, so an authorId of MAYA means one's own message. The role helps
    // only in direct chats and only for a teacher or site owner; an admin gets nothing extra, and
    // a message without an author cannot be deleted even by a teacher.
    expect(mayDeleteMessage({ authorId, viewerId: MAYA, isGroup, role })).toBe(shown);
  });

  it("the teacher sees Delete on the student's message, the student never on the teacher's", () => {
    // The roles are swapped between the two halves, and the author and chat key with them, so in
    // both the message belongs to the other person.
    signIn("TEACHER", HELEN);
    const { unmount } = options({ authorId: MAYA, chatKey: directChatKey(MAYA) });
    expect(screen.getByRole("button", { name: "Delete" })).toBeInTheDocument();
    unmount();
    signIn("STUDENT", MAYA);
    options();
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    // Shows that the student's sheet did open, so the missing Delete is not the result of an empty
    // screen.
    expect(screen.getByRole("button", { name: "Copy" })).toBeInTheDocument();
  });

  it('"Copy" puts the text on the clipboard and says "Message copied"; a media message offers no Copy', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // The clipboard is put in place with defineProperty so that the button's write lands in the
    // spy, whatever navigator offers by itself.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    const { unmount } = options();
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    expect(writeText).toHaveBeenCalledWith("Hi Maya");
    expect(await screen.findByText("Message copied")).toBeInTheDocument();
    unmount();
    options({ isTextMessage: false });
    expect(screen.queryByRole("button", { name: "Copy" })).toBeNull();
  });

  it("a quick reaction reacts; Reply in a direct chat asks the screen to quote the message", () => {
    const chat = container.read(chatProvider(KEY));
    const react = vi.spyOn(chat, "createChatReaction").mockResolvedValue(true);
    const { unmount } = options();
    fireEvent.click(screen.getByRole("button", { name: "😂" }));
    expect(react).toHaveBeenCalledWith(10019, "😂", "direct");
    unmount();
    options();
    fireEvent.click(screen.getByRole("button", { name: "Reply" }));
    // In a direct chat the sheet does not quote anything itself: it leaves a request on the chat
    // controller, with the message's index in the list (the 4 from the default props) for the
    // screen to pick up.
    expect(chat.replyRequested).toBe(true);
    expect(chat.replyIndex).toBe(4);
  });

  it('"Reply" on a thread reply does nothing', () => {
    const group = container.read(chatProvider(groupChatKey(71)));
    // A group reply could lead to two places, the thread's replies or the quote request, so both
    // are watched: this spy for the first and replyRequested for the second.
    const thread = vi.spyOn(container.read(spaceChatRepliesProvider), "fetchSpaceChatReplies");
    options({ isGroup: true, chatType: "space-reply", chatKey: groupChatKey(71), parentMessageId: 11001 });
    fireEvent.click(screen.getByRole("button", { name: "Reply" }));
    expect(thread).not.toHaveBeenCalled();
    expect(group.replyRequested).toBe(false);
  });

  it('"Delete" asks first, then shows "Deleting" until the delete has resolved, and only then closes it', async () => {
    const chat = container.read(chatProvider(KEY));
    // The Promise constructor runs its callback at once, so resolve is set before the sheet can
    // call deleteChatMessage; the "!" tells TypeScript so.
    let resolve!: (done: boolean) => void;
    const remove = vi
      .spyOn(chat, "deleteChatMessage")
      .mockReturnValue(new Promise<boolean>((r) => (resolve = r)));
    options({ authorId: MAYA });
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Are you sure you want to delete?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Deleting")).toBeInTheDocument();
    // The call has been made but its promise is still pending, so "Deleting" is on screen because
    // of the wait and not because of a result.
    expect(remove).toHaveBeenCalledWith(10019, 501, {});
    // Resolving with false shows that the dialog closes after an unsuccessful delete too, and does
    // not hang. act lets React apply the updates that follow.
    await act(async () => resolve(false));
    await vi.waitFor(() => expect(screen.queryByText("Deleting")).toBeNull());
  });
});

describe("the bubble's long press", () => {
  it("opens the options of a stored message, none for one not yet stored, and Retry for a failed one", async () => {
    const chat = container.read(chatProvider(KEY));
    const retry = vi.spyOn(chat, "retrySend").mockResolvedValue({ kind: "sent" });
    const stored = new ChatList({ id: 10019, userId: HELEN, msg: "Hi Maya" });
    const { unmount } = card(stored);
    // A contextmenu event takes the place of the long press here; the timing of a real hold has
    // its own test below.
    fireEvent.contextMenu(screen.getByRole("button", { name: "Show the date" }));
    expect(await screen.findByRole("button", { name: "Reply" })).toBeInTheDocument();
    unmount();
    // The open options live in the navigator's routes and not just in the rendered tree, so
    // unmounting is not enough; a leftover sheet would spoil the "no Reply" check.
    navigatorState.resetForTest();
    const failed = new ChatList({
      id: -1,
      userId: MAYA,
      msg: "are you there?",
      localKey: "k1",
      sendFailed: true,
    });
    card(failed);
    fireEvent.contextMenu(screen.getByRole("button", { name: "Show the date" }));
    // Time is given for a sheet to appear before its absence is checked, otherwise the check could
    // pass too early.
    await settle(50);
    expect(screen.queryByRole("button", { name: "Reply" })).toBeNull();
    expect(screen.getByText("Not sent")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // An unsent message has no id of its own to go by, so the retry names it by its localKey.
    expect(retry).toHaveBeenCalledWith("k1");
  });

  it("a 500 ms hold opens the options; a shorter one is a tap", async () => {
    // shouldAdvanceTime lets the fake clock also move with real time; findByRole polls with timers
    // and could otherwise wait forever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      card(new ChatList({ id: 10019, userId: HELEN, msg: "Hi Maya" }));
      const text = screen.getByRole("button", { name: "Show the date" });
      fireEvent.pointerDown(text, { pointerType: "touch" });
      await act(async () => vi.advanceTimersByTime(300));
      fireEvent.pointerUp(text);
      // 300 ms held plus 400 ms after the release is 700 ms, past the 500 ms limit, so this proves
      // that letting go cancels the hold.
      await act(async () => vi.advanceTimersByTime(400));
      expect(screen.queryByRole("button", { name: "Reply" })).toBeNull();
      fireEvent.pointerDown(text, { pointerType: "touch" });
      await act(async () => vi.advanceTimersByTime(500));
      expect(await screen.findByRole("button", { name: "Reply" })).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so that the tests after this one get real timers
      // back.
      vi.useRealTimers();
    }
  });

  it('"😂" from the options shows the pill, "😂" again takes it away', async () => {
    const chat = container.read(chatProvider(KEY));
    chat.chatModel = new ChatModel([
      new ChatList({
        id: 10019,
        userId: HELEN,
        msg: "Hi Maya",
        meta: new ChatListMeta({ totalReactionCount: 0 }),
      }),
    ]);
    // Only the repository is replaced, not the controller's own createChatReaction, so the
    // controller's update of the message really runs.
    const sent = vi.spyOn(chat.chatRepository, "createChatReaction").mockResolvedValue({ status: true });
    function Conversation() {
      useWatch(chatProvider(KEY));
      // Read again at each render: the watch above triggers the render, and the card then gets the
      // message as the controller now holds it.
      const message = chat.chatModel!.chatLists[0]!;
      return (
        <DirectMessagesCard
          chatList={message}
          index={0}
          isSenderChange={false}
          inboxId={501}
          buddyId={HELEN}
          messages={chat.chatModel!.chatLists}
        />
      );
    }
    renderApp(() => <Conversation />);
    // The first pass adds the reaction and the second takes it away, by the same gesture on the
    // same message.
    for (const shown of [true, false]) {
      fireEvent.contextMenu(screen.getByRole("button", { name: "Show the date" }));
      fireEvent.click(await screen.findByRole("button", { name: "😂" }));
      await vi.waitFor(() =>
        expect(screen.queryByRole("button", { name: /^Reactions 😂/ }) !== null).toBe(shown),
      );
    }
    // Both requests have the same body: nothing in it says add or remove.
    expect(sent.mock.calls).toEqual([
      [{ chat_id: 10019, reaction: "😂" }],
      [{ chat_id: 10019, reaction: "😂" }],
    ]);
  });

  it("shows the reactions pill with the shared count", () => {
    const both = new ChatList({
      id: 10018,
      userId: HELEN,
      msg: "Friday is fine.",
      reactions: [new Reaction({ reaction: "👍", chatId: 10018, totalLikes: 2 })],
      userReaction: new Reaction({ reaction: "👍", userId: MAYA }),
      meta: new ChatListMeta({ totalReactionCount: 2 }),
    });
    card(both);
    // The accessible name joins the label, the emojis and the count. One 👍 entry shared by both
    // people gives the count 2.
    expect(screen.getByRole("button", { name: "Reactions 👍 2" })).toBeInTheDocument();
  });
});

describe("the emoji sheet", () => {
  // jsdom lays nothing out; the picker only measures its rows.
  beforeEach(() =>
    vi.stubGlobal(
      "ResizeObserver",
      class {
        /**
         * The picker creates an observer when it renders, so the class must exist; empty methods
         * are enough, as no size ever changes here.
         */
        observe() {}
        disconnect() {}
      },
    ),
  );
  // The outer cleanup restores spies only; stubbed globals need this separate call.
  afterEach(() => vi.unstubAllGlobals());

  it('says "No Recents" until one was used; the recents keep the newest 28, each once', async () => {
    const { unmount } = renderApp(() => <EmojiModal messageId={10019} chatKey={KEY} chatType="direct" />);
    expect(screen.getByText("No Recents")).toBeInTheDocument();
    unmount();
    // Remembers 30 different emojis, two above the limit of 28, starting with 😀 (U+1F600). Each
    // write is awaited so the order of use is certain.
    for (let i = 0; i < MAX_RECENT_EMOJIS + 2; i++) await rememberEmoji(String.fromCodePoint(0x1f600 + i));
    await rememberEmoji("😀");
    // 😀 was the first of the 30, and using it again must bring it to the front without the list
    // growing past 28.
    expect(recentEmojis()).toHaveLength(MAX_RECENT_EMOJIS);
    expect(recentEmojis()[0]).toBe("😀");
    const chat = container.read(chatProvider(KEY));
    const react = vi.spyOn(chat, "createChatReaction").mockResolvedValue(true);
    // The sheet is rendered anew after the emojis were stored, so the recents it shows come from
    // the preferences.
    renderApp(() => <EmojiModal messageId={10019} chatKey={KEY} chatType="direct" />);
    const recents = screen.getByRole("group", { name: "Recents" });
    fireEvent.click(within(recents).getByRole("button", { name: "😀" }));
    expect(react).toHaveBeenCalledWith(10019, "😀", "direct");
  });
});
