/*
 * Runs the chat controllers and the realtime service against the in-process demo school, with a
 * new sign-in before each test. The first tests read histories and replies through the controllers
 * alone. The realtime ones make the school listen on an address, connect a second person's socket
 * and wait until that person is announced, and only then act, so the event has a listener.
 * Teardown closes the sockets before the school.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { io, type Socket } from "socket.io-client";
import type { ProviderContainer } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { holdUser } from "@/controller/testing/harness";
import { BuildSettings } from "@/constants/BuildSettings";
import { AppEvents } from "@/core/events/AppEvents";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { HUB_PATH, SocketService } from "@/services/SocketService";
import { ChatList } from "@/model/chat/ChatModel";
import { SubscriptionType } from "@/utils/enums";
import { ChatSuccessState, chatProvider, directChatKey, groupChatKey, newLocalKey } from "./ChatController";
import { SpaceChatRepliesSuccessState, spaceChatRepliesProvider } from "./SpaceChatRepliesController";

/**
 * These ids also form the event names the sockets listen to, as in `notification_1201`.
 */
const MAYA = 1201;
const HELEN = 1101;

let school: DemoSchoolInProcess;
let c: ProviderContainer;
const sockets: Socket[] = [];

beforeEach(async () => ({ school, c } = await signedInSchool()));
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next teardown does not
  // close them again. The service's own socket is not in this list and is reset separately.
  for (const s of sockets.splice(0)) s.close();
  SocketService.resetForTest();
  await school.close();
});

const hasMore = (key = directChatKey(HELEN)) => (c.read(chatProvider(key)).state as ChatSuccessState).hasMore;

describe("a conversation against the demo school", () => {
  it("pages Maya's 23 messages with her teacher as 10, 10 and 3, without gap or repeat", async () => {
    const chat = c.read(chatProvider(directChatKey(HELEN)));
    await chat.fetchChat({ buddyId: HELEN });
    // `fetchMoreChat` takes no arguments, so the buddy is put on the controller before older pages
    // are requested.
    chat.buddyId = HELEN;
    // The flags are read with 10 messages held, then 20, 23 and 23 again.
    const flags = [hasMore()];
    for (let i = 0; i < 3; i++) {
      await chat.fetchMoreChat();
      flags.push(hasMore());
    }
    // The third older page comes empty: the start is reached, and no fourth is asked for.
    expect(flags).toEqual([true, true, false, false]);
    await chat.fetchMoreChat();
    // Five fetches make four requests: the first page and three older ones. The last call sends
    // nothing.
    expect(school.requests.filter((r) => r.startsWith("student/chatting/getChatLists"))).toHaveLength(4);
    const ids = chat.chatModel!.chatLists.map((m) => m.id!);
    expect(ids).toHaveLength(23);
    // The right side drops repeats and sorts from the highest id down. Equality with the untouched
    // ids therefore proves both that there are no duplicates and that the newest id comes first.
    expect(ids).toEqual([...new Set(ids)].sort((a, b) => b - a));
    // Maya's last three are not seen yet; everything up to the teacher's newest is.
    expect(chat.chatModel!.chatLists.slice(0, 4).map((m) => m.isSeen)).toEqual([0, 0, 0, 1]);
  });

  it("a group that Maya is not a member of ends in ErrorState, the refusal said", async () => {
    const said: string[] = [];
    // Collects the messages of failed requests only. It is stopped before the assertions, so a
    // failing one does not leave the listener behind.
    const stop = AppEvents.listen((e) => e.type === "requestFailed" && said.push(e.message));
    const chat = c.read(chatProvider(groupChatKey(73)));
    await chat.fetchChat({ inboxId: 73, isGroup: true });
    stop();
    expect(chat.state).toBeInstanceOf(ErrorState);
    expect(said).toEqual(["Something went wrong!"]);
  });

  it("a group's thread loads its replies, oldest first", async () => {
    const thread = c.read(spaceChatRepliesProvider);
    await thread.fetchSpaceChatReplies(11001);
    const replies = (thread.state as SpaceChatRepliesSuccessState).replyList;
    // Twelve consecutive ids, 11101 to 11112, in rising order.
    expect(replies.map((r) => r.id)).toEqual(Array.from({ length: 12 }, (_, i) => 11101 + i));
    expect(replies.every((r) => r.user.fullName)).toBe(true);
  });
});

describe("the seen signal", () => {
  it("after the teacher reads, the student's next answer is seen and her client heard it from the teacher", async () => {
    const url = await school.listen();
    const mayaToken = await school.token("maya.patel@northbridge.example");
    const helenToken = await school.token("helen.moreau@northbridge.example");
    // Asks the school directly with the student's token, so the value comes from the server and
    // not from a controller's held state.
    const history = async () =>
      (
        (await school.call(mayaToken, "POST", "student/chatting/getChatLists?", {
          isApp: 1,
          buddy_id: HELEN,
        })) as {
          seen: number;
        }
      ).seen;
    // The starting value, without which the 1 at the end would not show that the teacher's reading
    // changed it.
    expect(await history()).toBe(0);

    // Maya's phone, connected and announced.
    const maya = io(url, {
      path: HUB_PATH,
      transports: ["websocket"],
      query: { token: BuildSettings.hubToken },
      auth: { token: mayaToken },
      forceNew: true,
    });
    sockets.push(maya);
    const heard: unknown[] = [];
    maya.on(`notification_${MAYA}`, (p: unknown) => heard.push(p));
    // Waits for the school to announce this id, not just for the connection. The "online" handler
    // is attached before "con" is sent, so the announcement cannot slip by, and announcements of
    // other ids are ignored.
    await new Promise((announced) => {
      maya.on("online", (p: { id: number }) => p.id === MAYA && announced(null));
      maya.on("connect", () => maya.emit("con", { id: MAYA }));
    });

    // The teacher's app: her session, her realtime client, her conversation with Maya.
    await Preferences.setInt(PrefKeys.userId, HELEN);
    // Sign-in left the student's session in place. The user id, login flag, access token and held
    // user are all switched to the teacher before the realtime service starts.
    await Preferences.setBool(PrefKeys.loggedIn, true);
    await SecureStorage.write(SecureKeys.access, helenToken);
    holdUser(c, { id: HELEN, user_type: "TEACHER" });
    const realtime = SocketService.instance();
    // The replacement ignores the hub address it is given and connects to the test school, while
    // keeping the options the service chose.
    realtime.initialize(((_hub: string, options: object) => io(url, options)) as typeof io);
    await vi.waitFor(() => expect(realtime.socket?.connected).toBe(true));
    // Opening the conversation is the act of reading. Seen from the teacher's side, the key and
    // the buddy are the student's.
    await c.read(chatProvider(directChatKey(MAYA))).fetchChat({ buddyId: MAYA });

    // Compares the whole array, so a second signal or a different event heard by then would not
    // match.
    await vi.waitFor(() => expect(heard).toEqual([{ noti_type: "msg_seen", from_user: HELEN, is_seen: 1 }]));
    expect(await history()).toBe(1);
  });
});

describe("sending against the demo school", () => {
  it("Maya's hello is stored in place of its record and reaches her teacher's phone within a second", async () => {
    const url = await school.listen();
    const helenToken = await school.token("helen.moreau@northbridge.example");
    const helen = io(url, {
      path: HUB_PATH,
      transports: ["websocket"],
      query: { token: BuildSettings.hubToken },
      auth: { token: helenToken },
      forceNew: true,
    });
    sockets.push(helen);
    const heard: Array<{ noti_type: string; data: { msg: string } }> = [];
    helen.on(`notification_${HELEN}`, (p: (typeof heard)[number]) => heard.push(p));
    // The message is sent only after the teacher's socket has been announced, so she is listening
    // when it goes out.
    await new Promise((announced) => {
      helen.on("online", (p: { id: number }) => p.id === HELEN && announced(null));
      helen.on("connect", () => helen.emit("con", { id: HELEN }));
    });
    const chat = c.read(chatProvider(directChatKey(HELEN)));
    await chat.fetchChat({ buddyId: HELEN });
    chat.buddyId = HELEN;
    const localKey = newLocalKey();
    // Puts a provisional record with id -1 in the conversation, as the screen would before
    // sending. The same key goes to `sendMessage`, which ties the stored message to this record.
    chat.updateLocalModel(new ChatList({ id: -1, msg: "hello", localKey }));
    const sent = Date.now();
    expect(await chat.sendMessage({ msg: "hello", buddyId: HELEN, inboxId: 501, localKey })).toEqual({
      kind: "sent",
    });
    await vi.waitFor(() =>
      expect(heard.map((e) => [e.noti_type, e.data.msg])).toEqual([["new_msg", "hello"]]),
    );
    // The clock starts before the send and stops after the wait, so the second covers the request,
    // the delivery and the polling.
    expect(Date.now() - sent).toBeLessThan(1000);
    // The newest entry now has a positive id and no local key: the stored message took the
    // provisional one's place.
    expect(chat.chatModel!.chatLists[0]).toMatchObject({ msg: "hello", localKey: null });
    expect(chat.chatModel!.chatLists[0]!.id).toBeGreaterThan(0);
  });

  it("an expired student is told so, and her deleting the teacher's message is refused and undone", async () => {
    const chat = c.read(chatProvider(directChatKey(HELEN)));
    await chat.fetchChat({ buddyId: HELEN });
    chat.buddyId = HELEN;
    // Picks a message the teacher wrote; the signed-in student is not its author, and the deletion
    // is expected to fail.
    const teachers = chat.chatModel!.chatLists.find((m) => m.userId === HELEN)!;
    expect(await chat.deleteChatMessage(teachers.id!, 501)).toBe(false);
    // Looks for the same object, so the refused deletion must have left or put back the original
    // entry.
    expect(chat.chatModel!.chatLists).toContain(teachers);
    // Switched after the history has loaded, so the expiry is met by the send that follows.
    await school.variant("chat-membership", "expired");
    expect(await chat.sendMessage({ msg: "hi", buddyId: HELEN, inboxId: 501 })).toEqual({
      kind: "membership",
      subscription: SubscriptionType.EXPIRED,
    });
  });
});
