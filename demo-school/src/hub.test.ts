/*
 * Starts the school app on a local port and checks, with real socket.io clients, which connections
 * hear which user's notifications. Each peer records everything it hears; a test acts through a
 * socket, a test route or the chat API, then uses hears for what must arrive and settled before
 * asserting what must not. The app, its address and the list of open peers are shared by the
 * tests, so each one begins with a reset and ends by closing its sockets. Sessions have to be
 * obtained after that reset, since it ends earlier ones.
 */
import type { AddressInfo } from "node:net";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { io, type Socket } from "socket.io-client";
import { HUB_PATH, HUB_TOKEN } from "./hub.js";
import { apiCalls, schoolForTests } from "./testSchool.js";

/**
 * Each id must be the one the email signs in as, because the tests build channel names such as
 * notification_1201 from it.
 */
const MAYA = { email: "maya.patel@northbridge.example", id: 1201 };
const ETHAN = { email: "ethan.brooks@northbridge.example", id: 1205 };
const AISHA = { email: "aisha.rahman@northbridge.example", id: 1204 };
const HELEN = { email: "helen.moreau@northbridge.example", id: 1101 };
type Person = typeof MAYA;

const school = schoolForTests();
const api = apiCalls(() => school.app);
let url = "";
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real number can only be read once listen has
  // finished. The socket clients need this address, while the inject calls do without it.
  await school.app.listen({ port: 0, host: "127.0.0.1" });
  url = `http://127.0.0.1:${(school.app.server.address() as AddressInfo).port}`;
});

/** A client of the hub, with everything it heard, in order. */
interface Peer {
  socket: Socket;
  heard: Array<[string, Record<string, unknown>]>;
  /** Resolves with the payload of the next `event` whose payload has `fields` (or one already heard). */
  hears(event: string, fields?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

const peers: Peer[] = [];
beforeEach(async () => {
  await school.app.inject({ method: "POST", url: "/__test/reset" });
  api.forget();
});
afterEach(() => {
  // splice(0) empties the shared list and returns the removed peers, so the next test starts with
  // none.
  for (const p of peers.splice(0)) p.socket.close();
});

async function token(email: string): Promise<string> {
  const res = await school.app.inject({ method: "POST", url: "/__test/token", payload: { email } });
  return res.json<{ token: string }>().token;
}

async function connect(sessionToken?: string): Promise<Peer> {
  // The query token is the same for every client; the session in auth is what tells users apart,
  // and leaving it out makes an anonymous socket. With reconnection off, a dropped socket stays
  // dropped instead of quietly coming back in the middle of a test.
  const socket = io(url, {
    path: HUB_PATH,
    transports: ["websocket"],
    query: { token: HUB_TOKEN },
    auth: sessionToken ? { token: sessionToken } : {},
    reconnection: false,
    forceNew: true,
  });
  const heard: Peer["heard"] = [];
  const waiting = new Set<() => void>();
  // Attached before the connection is awaited, so events sent right after connecting are recorded
  // too.
  socket.onAny((event: string, payload: Record<string, unknown>) => {
    // Recorded first, because each waiting check searches this list. The loop below runs over a
    // copy, as a check that succeeds removes itself from the set.
    heard.push([event, payload]);
    for (const check of [...waiting]) check();
  });
  const hears: Peer["hears"] = (event, fields = {}) =>
    new Promise((resolve) => {
      const check = () => {
        // Searches from the oldest event, so a repeated wait with the same fields returns the same
        // old payload; to wait for a later one, pass a field that differs. Values are compared
        // with ===, so a field holding an object or array will not match a fresh literal.
        const found = heard.find(
          ([e, p]) => e === event && Object.entries(fields).every(([k, v]) => p[k] === v),
        );
        // There is no rejection: an event that never comes leaves the promise pending until the
        // test times out.
        if (!found) return;
        waiting.delete(check);
        resolve(found[1]);
      };
      waiting.add(check);
      // Runs once straight away, in case the event came before anyone asked for it.
      check();
    });
  const peer = { socket, heard, hears };
  // Listed before the connection succeeds, so a socket that fails to connect is closed after the
  // test as well.
  peers.push(peer);
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });
  return peer;
}

/** A signed-in client that has announced its user, as the app does once connected. */
async function signedIn(person: Person): Promise<Peer> {
  const peer = await connect(await token(person.email));
  peer.socket.emit("con", { id: person.id });
  // Waiting for the user's own online event shows that the hub has taken the announcement; without
  // it, a test could emit before the user's channel is joined and miss the event. The id keeps
  // another user's online event from ending the wait.
  await peer.hears("online", { id: person.id });
  return peer;
}

/**
 * A body with userId goes to that user's notification channel; one with event, as in settled, goes
 * out under that event name.
 */
const emit = (body: object) => school.app.inject({ method: "POST", url: "/__test/hub/emit", payload: body });

/**
 * Waits until every peer has heard a broadcast sent after whatever the test did: a socket's events arrive in
 * order, so what it has not heard by then it never will.
 */
async function settled(...of: Peer[]): Promise<void> {
  // A fresh mark for each call, since hears also accepts events already heard: with a fixed one, a
  // second call in the same test would return at once on the first probe.
  const mark = Math.random();
  await emit({ event: "probe", payload: { mark } });
  await Promise.all(of.map((p) => p.hears("probe", { mark })));
}

const received = async (kind: string) =>
  (await school.app.inject({ method: "GET", url: `/__test/received?kind=${kind}` })).json<unknown[]>();

const heardOn = (peer: Peer, event: string) => peer.heard.filter(([e]) => e === event).map(([, p]) => p);

describe("who a socket is", () => {
  it("a socket without a session token, or with another user's, never hears that user's channel", async () => {
    const maya = await signedIn(MAYA);
    const nobody = await connect();
    const ethan = await connect(await token(ETHAN.email));
    nobody.socket.emit("con", { id: MAYA.id });
    ethan.socket.emit("con", { id: MAYA.id });
    // The announcements travel over sockets and the emit below over HTTP, so their order is not
    // given. Waiting until both are recorded as ignored makes sure the hub has dealt with them
    // first; otherwise the later silence would prove nothing.
    await vi.waitFor(async () => expect(await received("hub:con-ignored")).toHaveLength(2));
    await emit({ userId: MAYA.id, payload: { noti_type: "new_msg", tab: 1, from_id: 1101 } });
    // Shows that the notification really went out, so the empty lists below mean it was withheld
    // and not merely unsent.
    expect(await maya.hears(`notification_${MAYA.id}`)).toMatchObject({ noti_type: "new_msg" });
    await settled(nobody, ethan);
    expect([heardOn(nobody, `notification_${MAYA.id}`), heardOn(ethan, `notification_${MAYA.id}`)]).toEqual([
      [],
      [],
    ]);
    const connections = await school.app.inject({ method: "GET", url: `/__test/hub/online/${MAYA.id}` });
    // Three sockets announced this id, but only the one with the matching session counts.
    expect(connections.json()).toEqual({ connections: 1 });
  });

  it("a session that ended speaks for nobody: its announcement on a new connection is ignored", async () => {
    const session = await token(MAYA.email);
    // Ends the session obtained just above, while the token string itself stays in hand for the
    // next connection.
    await school.app.inject({ method: "POST", url: "/__test/reset" });
    const stale = await connect(session);
    stale.socket.emit("con", { id: MAYA.id });
    await vi.waitFor(async () => expect(await received("hub:con-ignored")).toHaveLength(1));
    await emit({ userId: MAYA.id, payload: { noti_type: "new_msg" } });
    await settled(stale);
    expect(heardOn(stale, `notification_${MAYA.id}`)).toEqual([]);
  });
});

describe("one user's connections cut", () => {
  it("drop, and keep dropping until lifted, while everyone else's stay", async () => {
    const cut = (on: boolean) =>
      school.app.inject({ method: "POST", url: "/__test/hub/cut", payload: { userId: HELEN.id, cut: on } });
    const helen = await signedIn(HELEN);
    const maya = await signedIn(MAYA);
    // Listens before the cut is made, so the disconnect cannot slip by unseen.
    const dropped = new Promise<void>((resolve) => helen.socket.once("disconnect", () => resolve()));
    await cut(true);
    await dropped;
    // This socket never announces a user, so the hub can only know whose it is from its session.
    // It does connect first and is dropped afterwards.
    const again = await connect(await token(HELEN.email));
    await new Promise<void>((resolve) => again.socket.once("disconnect", () => resolve()));
    // For arrays, toMatchObject also compares the length, so exactly one cut is on record although
    // two sockets were dropped.
    expect(await received("hub:cut")).toMatchObject([{ payload: { id: HELEN.id } }]);
    await emit({ userId: MAYA.id, payload: { noti_type: "new_msg" } });
    expect(await maya.hears(`notification_${MAYA.id}`)).toMatchObject({ noti_type: "new_msg" });
    await cut(false);
    // signedIn needs the online event to come back, so this covers the announcement as well as the
    // bare connection.
    const back = await signedIn(HELEN);
    expect(back.socket.connected).toBe(true);
  });
});

describe("what a socket sends is stamped with its own user", () => {
  it("a typing payload with a false from_id arrives with the sender's", async () => {
    const maya = await signedIn(MAYA);
    const helen = await signedIn(HELEN);
    // Neither what it announces nor what the payload names makes it someone else.
    maya.socket.emit("con", { id: ETHAN.id });
    maya.socket.emit("notification", {
      noti_type: "typing",
      tab: 1,
      buddy_id: HELEN.id,
      from_id: ETHAN.id,
      school_id: 77,
      data: { inbox_key: "d-1201-1101" },
    });
    // toEqual rejects extra keys, so this also checks that buddy_id and school_id are not passed
    // on. The payload claimed 1205 as its sender and arrives with 1201.
    expect(await helen.hears(`notification_${HELEN.id}`)).toEqual({
      noti_type: "typing",
      from_id: MAYA.id,
      tab: 1,
      data: { inbox_key: "d-1201-1101" },
    });
  });

  it("after the teacher reads, the student's next answer is seen and her client heard it from the teacher", async () => {
    // Fetches the conversation as the given user and returns its seen value. For the teacher the
    // call is made for its effect as a read, and the result is dropped.
    const history = async (email: string, buddy: number) =>
      (await api.call(email, "POST", "student/chatting/getChatLists?", { isApp: 1, buddy_id: buddy })).json<{
        seen: number;
      }>().seen;
    const maya = await signedIn(MAYA);
    const helen = await signedIn(HELEN);
    expect(await history(MAYA.email, HELEN.id)).toBe(0);
    // The teacher's app reads the conversation, then says so; what it claims to be is not what counts.
    await history(HELEN.email, MAYA.id);
    helen.socket.emit("con", { id: ETHAN.id });
    helen.socket.emit("notification", {
      userIdConst: MAYA.id,
      noti_type: "msg_seen",
      from_user: ETHAN.id,
      is_seen: 1,
    });
    // The sender claimed to be 1205 but arrives as 1101, and userIdConst, which names the
    // recipient, is not part of what is delivered.
    expect(await maya.hears(`notification_${MAYA.id}`, { noti_type: "msg_seen" })).toEqual({
      noti_type: "msg_seen",
      from_user: HELEN.id,
      is_seen: 1,
    });
    expect(await history(MAYA.email, HELEN.id)).toBe(1);
  });

  it("group typing reaches the group's other members only, and only from a member", async () => {
    // Promise.all keeps the order of its input, so each name gets its own peer whichever sign-in
    // finishes first.
    const [maya, ethan, helen, aisha] = (await Promise.all([MAYA, ETHAN, HELEN, AISHA].map(signedIn))) as [
      Peer,
      Peer,
      Peer,
      Peer,
    ];
    // Claims the teacher's id as sender; the expected payload below carries the student's instead,
    // and no tab.
    maya.socket.emit("notification", {
      from_id: HELEN.id,
      noti_type: "typing_group",
      group_id: "71",
      tab: 2,
    });
    const typing = { noti_type: "typing_group", from_id: MAYA.id, group_id: "71" };
    expect(await ethan.hears("notification_group_typing")).toEqual(typing);
    expect(await helen.hears("notification_group_typing")).toEqual(typing);
    // Aisha is no member of Robotics Club: she hears nothing of it, and what she sends for it goes nowhere.
    aisha.socket.emit("notification", {
      from_id: AISHA.id,
      noti_type: "typing_group",
      group_id: "71",
      tab: 2,
    });
    // Two records mean the outsider's message has been handled too, so the probe sent next cannot
    // overtake it.
    await vi.waitFor(async () => expect(await received("hub:notification")).toHaveLength(2));
    await settled(maya, ethan, helen, aisha);
    // Had the outsider's message been passed on, the two listening members would count 2 instead
    // of 1.
    expect([maya, ethan, helen, aisha].map((p) => heardOn(p, "notification_group_typing").length)).toEqual([
      0, 1, 1, 0,
    ]);
  });
});

describe("messages sent through the school", () => {
  it('"hello" from the student reaches the teacher\'s peer as new_msg, tab "1", from the sender', async () => {
    const helen = await signedIn(HELEN);
    const sent = Date.now();
    const res = await api.call(MAYA.email, "POST", "student/chatting/insertChat?", {
      msg: "hello",
      buddy_id: HELEN.id,
      tab: 1,
      inbox_id: 501,
      files: null,
      meta_data: { link_meta: null, feed_meta: null },
    });
    expect(res.statusCode).toBe(200);
    const event = await helen.hears(`notification_${HELEN.id}`, { noti_type: "new_msg" });
    // Covers the whole trip, from before the request until both the answer and the event are in,
    // which must take under a second.
    expect(Date.now() - sent).toBeLessThan(1000);
    // The tab goes in as the number 1 and comes out as the string "1", so a client comparing it
    // strictly has to expect text.
    expect(event).toMatchObject({ tab: "1", from_id: MAYA.id, data: { msg: "hello", user_id: MAYA.id } });
    // Ties the event to the very message the request created, not just to one with the same text.
    expect((event.data as { id: number }).id).toBe(res.json<{ id: number }>().id);
  });

  it("a group message reaches the other members as group_msg, never the sender", async () => {
    const [maya, ethan] = [await signedIn(MAYA), await signedIn(ETHAN)];
    const res = await api.call(ETHAN.email, "POST", "student/chatting/insertChat?", {
      msg: "Motors are in the cupboard.",
      buddy_id: null,
      tab: 2,
      inbox_id: 71,
      files: null,
      meta_data: { link_meta: null, feed_meta: null },
    });
    expect(res.statusCode).toBe(200);
    // The numeric inbox_id 71 comes back twice: as the number group_chat_id and as the string
    // inbox_key.
    expect(await maya.hears(`notification_${MAYA.id}`, { noti_type: "group_msg" })).toMatchObject({
      group_chat_id: 71,
      from_id: ETHAN.id,
      data: { inbox_key: "71", msg: "Motors are in the cupboard." },
    });
    // The other member has already heard the message by now, so after the probe the sender's
    // channel must be entirely empty, not just free of group_msg.
    await settled(ethan);
    expect(heardOn(ethan, `notification_${ETHAN.id}`)).toEqual([]);
  });

  it("a thread reply reaches the other members as group_msg naming its parent", async () => {
    const maya = await signedIn(MAYA);
    // The sender has no socket open here, so the event stems from the HTTP request alone.
    const res = await api.call(ETHAN.email, "POST", "student/chatting/insertChat?", {
      msg: "I have the spare sensor.",
      buddy_id: null,
      tab: 2,
      inbox_id: 71,
      files: null,
      meta_data: { link_meta: null, feed_meta: null },
      reply_id: 11001,
      reply_msg: "Welcome to the Robotics Club chat! This term we build line followers.",
    });
    expect(res.statusCode).toBe(200);
    const event = await maya.hears(`notification_${MAYA.id}`, { noti_type: "group_msg" });
    // data.id is the new reply's own id, matching the response, while reply_id points to the
    // parent message, 11001.
    expect(event).toMatchObject({
      group_chat_id: 71,
      data: { id: res.json<{ id: number }>().id, reply_id: 11001, inbox_key: "71", user: { id: ETHAN.id } },
    });
  });
});
