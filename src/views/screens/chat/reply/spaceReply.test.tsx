import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserSuccessState } from "@/controller/base/BaseState";
import { userProvider } from "@/controller/user/UserController";
import { container } from "@/core/state";
import {
  ChatList,
  ChatListMeta,
  FileElement,
  Reaction,
  SpaceChatRepliesModel,
  User,
} from "@/model/chat/ChatModel";
import { UserModel } from "@/model/user/UserModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { navigatorState } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { renderApp, settle, stubListViewport } from "@/views/components/kitTestHarness";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { spaceChatRepliesProvider } from "@/controller/chat/SpaceChatRepliesController";
import { assetManagerProvider } from "@/services/AssetManager";
import { SpaceReplyCard } from "./SpaceReplyCard";
import { SpaceReplyScreen } from "./SpaceReplyScreen";
import { cardPrivateChatAllowed, provisionalReply, threadCountLine } from "./spaceReplyRules";

const options = vi.hoisted(() => ({ opened: [] as Array<Record<string, unknown>> }));
vi.mock("../component/MessageOptionsModal", async (original) => ({
  ...(await original<typeof import("../component/MessageOptionsModal")>()),
  openMessageOptions: (props: Record<string, unknown>) => {
    options.opened.push(props);
    return Promise.resolve();
  },
}));

const MAYA = 1201;
const ETHAN = 1205;
const GROUP = 71;
const WIDTH = 400;

const image = (n: number, extra: Partial<FileElement> = {}) =>
  new FileElement({ fileLoc: `/uploads/chat/p${n}.png`, extname: "png", type: "image", ...extra });
const author = (id = ETHAN, isPrivateChat = 1) => new User({ id, fullName: "Ethan Brooks", isPrivateChat });
const reply = (fields: Partial<SpaceChatRepliesModel> = {}) =>
  new SpaceChatRepliesModel({
    id: 11112,
    userId: ETHAN,
    inboxKey: "71",
    msg: "Got it",
    replyId: 11001,
    createdAt: "2024-03-05T09:05:00.000Z",
    user: author(),
    ...fields,
  });

const card = (r: SpaceChatRepliesModel, isPrivateChatAllowed = 1) =>
  renderApp(() => (
    <SpaceReplyCard
      reply={r}
      inboxId={GROUP}
      parentMessageId={11001}
      isPrivateChatAllowed={isPrivateChatAllowed}
      chatKey={GROUP}
    />
  ));

beforeEach(() => {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: WIDTH });
  Preferences.open();
  void Preferences.setInt(PrefKeys.userId, MAYA);
  container.read(userProvider).state = new UserSuccessState(
    Object.assign(new UserModel(), { id: MAYA, user_type: "STUDENT", is_private_chat: 1 }),
  );
  options.opened = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  navigatorState.resetForTest();
  container.endSession();
});

describe("the count line", () => {
  it.each([
    ["loading or failed", null, "-- replies"],
    ["an empty thread", 0, "0 replies"],
    ["one reply", 1, "1 reply"],
    ["five", 5, "5 replies"],
  ])("%s", (_name, count, line) => {
    expect(threadCountLine(count)).toBe(line);
  });
});

describe("the thread's group is every reply's conversation", () => {
  it.each([["71"], ["12a"], ["99"], [null]])(
    'with "inbox_key" %s the options and the reactions act on group 71',
    async (inboxKey) => {
      const push = vi.spyOn(Routes, "push").mockResolvedValue(undefined);
      const reactions = [new Reaction({ reaction: "😂", userId: ETHAN, chatId: 11112 })];
      card(reply({ inboxKey, reactions, meta: new ChatListMeta({ totalReactionCount: 1 }) }));
      fireEvent.click(screen.getByRole("button", { name: /^Reactions/ }));
      await settle();
      expect(push).toHaveBeenCalledWith(
        "chat-reacted-users",
        expect.objectContaining({ chatKey: "group:71", chatType: "space-reply" }),
      );
      fireEvent.contextMenu(screen.getByText("Got it"));
      expect(options.opened).toEqual([
        expect.objectContaining({
          chatKey: "group:71",
          chatType: "space-reply",
          messageId: 11112,
          parentMessageId: 11001,
          inboxId: GROUP,
          isGroup: true,
        }),
      ]);
    },
  );

  it("a reply not stored yet has no options", () => {
    card(reply({ id: -1, localKey: "local-1" }));
    fireEvent.contextMenu(screen.getByText("Got it"));
    expect(options.opened).toEqual([]);
  });
});

describe('"Message" on an author\'s name', () => {
  it("under the viewer's own parent no reply offers it; under another's it does", async () => {
    const mine = new ChatList({ id: 11003, userId: MAYA });
    const theirs = new ChatList({ id: 11001, userId: 1101 });
    expect([cardPrivateChatAllowed(mine, MAYA, 1), cardPrivateChatAllowed(theirs, MAYA, 1)]).toEqual([0, 1]);
    const { unmount } = card(reply(), cardPrivateChatAllowed(mine, MAYA, 1));
    fireEvent.click(screen.getByRole("button", { name: "Ethan Brooks" }));
    await screen.findByRole("heading", { name: "Ethan Brooks" });
    expect(screen.queryByRole("button", { name: "Message" })).toBeNull();
    unmount();
    navigatorState.resetForTest();
    card(reply(), cardPrivateChatAllowed(theirs, MAYA, 1));
    fireEvent.click(screen.getByRole("button", { name: "Ethan Brooks" }));
    expect(await screen.findByRole("button", { name: "Message" })).toBeInTheDocument();
  });
});

describe("the reply's body", () => {
  it.each([
    ['"+2"', "Open all images", 0, "Image 4 of 5", "scale"],
    ["the third tile", "Open image", 2, "Image 3 of 5", "cupertino"],
  ])(
    "five pictures show four tiles; %s opens the gallery at its picture",
    async (_name, label, at, shown, transition) => {
      card(reply({ msg: "Attachment", files: [1, 2, 3, 4, 5].map((n) => image(n)) }));
      const grid = screen.getByRole("group", { name: "Images" });
      expect(within(grid).getAllByRole("button")).toHaveLength(4);
      expect(within(grid).getByText("+2")).toBeInTheDocument();
      fireEvent.click(within(grid).getAllByRole("button", { name: label })[at]!);
      expect(await screen.findByRole("img", { name: shown })).toBeInTheDocument();
      expect(navigatorState.routes.at(-1)?.transition).toBe(transition);
    },
  );

  it("exactly four pictures: four large tiles and no count", () => {
    card(reply({ msg: "Attachment", files: [1, 2, 3, 4].map((n) => image(n)) }));
    const grid = screen.getByRole("group", { name: "Images" });
    expect(within(grid).getAllByRole("button", { name: "Open image" })).toHaveLength(4);
    expect(within(grid).queryByText(/^\+/)).toBeNull();
    expect(grid.style.gridTemplateColumns).toBe(`repeat(2, ${WIDTH * 0.27}px)`);
  });

  it.each([
    ["a photo", image(1, { isLocalFile: true, fileLoc: "blob:x" }), "Open image"],
    ["a video", new FileElement({ type: "video", isLocalFile: true, fileLoc: "blob:y" }), null],
  ])("a provisional reply with %s shows a spinner in its place", (_name, file, button) => {
    card(reply({ id: -1, localKey: "local-2", msg: "Attachment", files: [file] }));
    const spinner = screen.getByRole("progressbar", { name: "Loading" });
    if (button) expect(screen.getByRole("button", { name: button })).toContainElement(spinner);
    expect(screen.queryByRole("region", { name: "Video" })).toBeNull();
  });

  it("every attachment is reachable: a document's row and the pictures after it", () => {
    const pdf = new FileElement({ fileLoc: "/uploads/chat/a.pdf", originalName: "a.pdf", extname: "pdf" });
    card(reply({ msg: "Attachment", files: [pdf, image(1), image(2)] }));
    expect(screen.getByRole("button", { name: "Download a.pdf" })).toBeInTheDocument();
    expect(within(screen.getByRole("group", { name: "Images" })).getAllByRole("button")).toHaveLength(2);
  });

  it("the time is in lower case; a tap on the reply shows the full date above it", () => {
    card(reply());
    const time = screen.getByRole("button", { name: /Show the date/ });
    expect(time.textContent).toMatch(/^\d{1,2}:05 (am|pm)$/);
    fireEvent.click(screen.getByText("Got it"));
    expect(screen.getByText(/^March 5, 2024 \d{1,2}:05 (AM|PM)$/)).toBeInTheDocument();
  });
});

describe("the reply shown while it is sent", () => {
  it("names its parent and the viewer, and holds the send's files and key", () => {
    const files = [image(1, { isLocalFile: true })];
    const shown = provisionalReply({
      parent: new ChatList({ id: 11001, msg: "Welcome", inboxKey: "71" }),
      text: "Attachment",
      files,
      viewer: { id: MAYA, fullName: "Maya Patel", profilePic: null },
      localKey: "local-3",
    });
    expect(shown).toMatchObject({
      id: -1,
      userId: MAYA,
      replyId: 11001,
      replyMsg: "Welcome",
      inboxKey: "71",
      localKey: "local-3",
      files,
      user: { id: MAYA, fullName: "Maya Patel", isPrivateChat: 0 },
    });
  });
});

describe("the thread screen", () => {
  const parent = new ChatList({
    id: 11003,
    userId: MAYA,
    msg: "I'll bring the spare batteries.",
    user: author(MAYA),
  });
  const open = () =>
    renderApp(() => (
      <SpaceReplyScreen
        chatList={parent}
        user={parent.user!}
        inboxId={GROUP}
        chatKey={GROUP}
        autoFocus={false}
        isPrivateChatAllowed={1}
      />
    ));

  it('asks for its replies when nobody did; "-- replies" over the skeleton, "Try again" after a failure, then the count', async () => {
    const undo = stubListViewport();
    try {
      const thread = container.read(spaceChatRepliesProvider);
      const asked: number[] = [];
      thread.fetchSpaceChatReplies = (id) => {
        asked.push(id);
        thread.messageId = id;
        thread.state = new LoadingState();
        return Promise.resolve();
      };
      // The state holds another thread's replies: this one's are asked for.
      thread.messageId = 11001;
      thread.updateSuccessState([reply()]);
      open();
      await settle(0);
      expect(asked).toEqual([11003]);
      expect(screen.getByText("-- replies")).toBeInTheDocument();
      expect(document.querySelector("[data-skeleton]")).not.toBeNull();
      await act(async () => void (thread.state = new ErrorState()));
      expect(screen.getByText("-- replies")).toBeInTheDocument();
      expect(document.querySelector("[data-skeleton]")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(asked).toEqual([11003, 11003]);
      await act(async () => {
        thread.replyList = [reply({ replyId: 11003 })];
        thread.updateSuccessState(thread.replyList);
      });
      expect(screen.getByText("1 reply")).toBeInTheDocument();
      expect(screen.getByRole("article", { name: "Ethan Brooks" })).toBeInTheDocument();
    } finally {
      undo();
    }
  });

  it("leaving lets go of the files the tray held", async () => {
    const tray = container.read(assetManagerProvider);
    const { unmount } = open();
    await act(() => tray.addAssets(new File(["x"], "held.png", { type: "image/png" })));
    expect(tray.assets).toHaveLength(1);
    unmount();
    expect(tray.assets).toHaveLength(0);
  });
});
