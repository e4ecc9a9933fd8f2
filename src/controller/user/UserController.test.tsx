/*
 * Drives UserController through sign-in, sign-out, user loading, profile changes, codes, passwords
 * and counters, with a fake repository in place of the network. A test queues answers, calls one
 * controller method and then compares four records: the requests sent, the state names emitted,
 * the toasts and the navigations. An operation with nothing queued is answered with null, which
 * the controller treats as an error whose message was already shown. Setup rebuilds these records
 * for each test, and signedInWithMaya loads a user first where one must be held.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { isValidElement, type ReactElement } from "react";
import { provider, ProviderContainer, type Provider } from "@/core/state";
import type { BaseState } from "@/controller/base/BaseState";
import { EnigmaVelk } from "@/data-layer/EnigmaVelk";
import { UserModel } from "@/model/user/UserModel";
import { Failure } from "@/network/Failure";
import type { Decoded } from "@/network/Network";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { navigatorState, NavigationService, type AppRoute } from "@/services/NavigationService";
import { SocketService } from "@/services/SocketService";
import { ToastService } from "@/services/ToastService";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KColor } from "@/views/styles/KColor";
import { multiLanguageProvider } from "@/controller/multi-language/MultiLanguageController";
import { homePageProvider } from "@/controller/home/HomePageController";
import { communityProvider } from "@/controller/community/CommunityController";
import { communityFeedProvider } from "@/controller/community/CommunityFeedController";
import { directConversationsProvider } from "@/controller/chat/DirectConversationsController";
import { spaceConversationsProvider } from "@/controller/chat/SpaceConversationsController";
import { chatProvider, directChatKey } from "@/controller/chat/ChatController";
import { myCoursesProvider } from "@/controller/courses/MyCoursesController";
import { blogProvider } from "@/controller/blog/BlogController";
import { myEventsProvider } from "@/controller/events/MyEventsController";
import { popupStackProvider } from "@/controller/popup-campaign/PopupCampaignController";
import { themeProvider } from "@/core/ThemeNotifier";
import { showAppEventsInTests } from "@/test/appEvents";

/** A sample of what holds a signed-in user's data: the lists renewed at sign-out and others beside them. */
const heldByUser = [
  homePageProvider,
  communityProvider,
  communityFeedProvider,
  directConversationsProvider,
  spaceConversationsProvider,
  chatProvider(directChatKey(1202)),
  myCoursesProvider,
  blogProvider,
  myEventsProvider,
  popupStackProvider,
  multiLanguageProvider,
] as Array<Provider<unknown>>;
import { PUSH_TOKEN_WAIT_MS, UserController, userOf, userProvider } from "./UserController";
import { UserRepository, type Callback } from "./UserRepository";

/**
 * Module mocks are lifted above the imports and ordinary constants, so what their factories use
 * has to be created with vi.hoisted. The object also carries findings from the mocked provider
 * back to the tests.
 */
const start = vi.hoisted(() => ({
  fetchData: vi.fn(async () => {}),
  setConfig: vi.fn(async (): Promise<"stored" | "reported" | "unusable"> => "stored"),
  loggedInWhenStarted: undefined as boolean | undefined,
}));

// Replaces the start data with two calls that pass through to `start`. Login can then be tested
// without loading anything, while a test can still choose how setConfig ends.
vi.mock("@/controller/init-data/InitDataController", () => ({
  initDataProvider: provider("initDataProvider", () => ({
    fetchData: async () => {
      // Reads the flag at the moment the start data begins. Checking it after login would not show
      // whether it was stored before or after that call.
      start.loggedInWhenStarted = Preferences.getBool(PrefKeys.loggedIn);
      await start.fetchData();
    },
    setConfig: () => start.setConfig(),
  })),
}));

/**
 * Setup stores this address so that login can go straight to its request. One group of tests
 * removes it to reach the path that asks for the site configuration first.
 */
const BASE_URL = "https://northbridge.example/api/app/";
// Login opens the home shell; this replacement for its navigation bar draws nothing.
vi.mock("@/views/components/bottom-navigation/KBottomNavigationBar", () => ({
  KBottomNavigationBar: () => null,
}));

type Body = Record<string, unknown>;

/** Answers each operation from its queue (null when empty) and records what was sent. */
class FakeRepository extends UserRepository {
  /**
   * One log for all operations, in call order, so a test can check sequence as well as content. A
   * user loaded during setup leaves a "fetchUserData" entry here too.
   */
  sent: Array<[string, Body | string | File]> = [];
  /**
   * Answers wait per operation and are used up first in, first out. Queueing two for
   * "requestEmailUpdate" serves a request and then its resend; a third call would get null.
   */
  queue = new Map<string, Decoded[]>();
  /**
   * Kept apart from the queue because an upload returns its answer instead of using a callback.
   * The value is not used up, so it serves each upload until it is changed.
   */
  upload: Decoded = null;

  /**
   * Appends to what is already queued for the operation rather than replacing it, and returns the
   * repository so that calls can be chained.
   */
  answer(op: string, ...values: Decoded[]) {
    this.queue.set(op, [...(this.queue.get(op) ?? []), ...values]);
    return this;
  }

  /**
   * Records the request first and then calls back synchronously, before the returned promise
   * exists. A controller method therefore has its answer by the time its await on the repository
   * continues.
   */
  #reply(op: string, body: Body | string, cb: Callback): Promise<void> {
    this.sent.push([op, body]);
    cb(this.queue.get(op)?.shift() ?? null);
    return Promise.resolve();
  }

  override login(body: Body & { email: string; password: string; app_token: string }, cb: Callback) {
    return this.#reply("login", body, cb);
  }
  override logout(cb: Callback) {
    return this.#reply("logout", {}, cb);
  }
  /**
   * Passes the queued JSON through the real UserModel, so a record that the model cannot read
   * reaches the controller as a Failure, just as a test for an unreadable user needs.
   */
  override async fetchUserData(cb: (v: UserModel | Failure) => void) {
    this.sent.push(["fetchUserData", {}]);
    const next = this.queue.get("fetchUserData")?.shift();
    cb(UserModel.fromJson(next) ?? new Failure());
  }
  /**
   * Logs the File itself and returns `upload` as the result, where null stands for a failed
   * upload.
   */
  override async uploadProfilePicture(file: File) {
    this.sent.push(["upload", file]);
    return this.upload;
  }
  override updateUserData(body: Body, cb: Callback) {
    return this.#reply("updateUserData", body, cb);
  }
  override requestEmailUpdate(body: { email: string }, cb: Callback) {
    return this.#reply("requestEmailUpdate", body, cb);
  }
  override updateEmail(body: { email: string; token: string }, cb: Callback) {
    return this.#reply("updateEmail", body, cb);
  }
  override verifyEmail(body: { email: string; code: string }, cb: Callback) {
    return this.#reply("verifyEmail", body, cb);
  }
  override resendCodeVerifyMail(body: { email: string }, cb: Callback) {
    return this.#reply("resendCodeVerifyMail", body, cb);
  }
  override sendPasswordResetMail(body: { email: string }, cb: Callback) {
    return this.#reply("sendPasswordResetMail", body, cb);
  }
  override verifyPasswordReset(body: { email: string; code: string }, cb: Callback) {
    return this.#reply("verifyPasswordReset", body, cb);
  }
  override resetPassword(
    body: { email: string; password: string; password_confirmation: string; code: string },
    cb: Callback,
  ) {
    return this.#reply("resetPassword", body, cb);
  }
  override changePassword(
    body: { confirm_password: string; new_password: string; old_password: string },
    cb: Callback,
  ) {
    return this.#reply("changePassword", body, cb);
  }
  /**
   * The type is sent as a bare string instead of an object, so the log holds for example
   * ["resetNotficationCounters", "chat"].
   */
  override resetNotficationCounters(type: string, cb: Callback) {
    return this.#reply("resetNotficationCounters", type, cb);
  }
}

/**
 * The three counters have different values, 3, 2 and 5, so a test can tell which of them was
 * cleared. Variants are made by spreading this record, which leaves the shared one unchanged.
 */
const MAYA = {
  id: 1201,
  email: "maya.patel@northbridge.example",
  school_id: 77,
  full_name: "Maya Patel",
  total_unseen_notifications: 3,
  total_unseen_private_chat_messages: 2,
  total_unseen_group_chat_messages: 5,
  school: { id: 77, is_private_chat_enabled: 1, meta: {} },
};

let registry: ProviderContainer;
let repo: FakeRepository;
let controller: UserController;
/**
 * Class names of the states emitted since the listener was added or since signedInWithMaya emptied
 * the list. The state the controller starts in is not reported to a new listener, so it does not
 * appear.
 */
let seen: string[];
let toast: MockInstance<typeof ToastService.customToast>;
/**
 * Pairs of the way of navigating and the route. A pop has no route, so an empty object fills its
 * place.
 */
let navigated: Array<[string, AppRoute<unknown>]>;

/**
 * Builds one recorder per navigation method. It notes the call and resolves with undefined, so a
 * controller that awaits the navigation goes on at once and no screen is opened.
 */
function record(kind: string) {
  return (route: AppRoute<unknown>) => {
    navigated.push([kind, route]);
    return Promise.resolve(undefined);
  };
}

/** The props the route's screen was given. */
function screenProps(route: AppRoute<unknown> | undefined): Record<string, unknown> {
  // Building the route creates the React element without rendering it, which is enough to read its
  // props. A missing route gives undefined and ends in the empty object below.
  const element = route?.build();
  if (!isValidElement(element)) return {};
  // A screen of the route table is drawn with the arguments it was opened with.
  const props = (element as ReactElement).props as { args?: Record<string, unknown> };
  // Screens of the route table carry their arguments under `args`; dialogs have them directly as
  // props, so the props themselves are the fallback.
  return props.args ?? (props as Record<string, unknown>);
}

/**
 * Gives strings such as "replace:home:slideLeft". A pop reads "pop:undefined:undefined" because
 * its recorded route is empty.
 */
const where = () => navigated.map(([kind, route]) => `${kind}:${route.name}:${route.transition}`);
/**
 * Pairs each message with a colour word. Anything that is not KColor.green counts as "red",
 * including a toast shown without a colour.
 */
const toasts = () => toast.mock.calls.map(([m, o]) => [m, o?.bgColor === KColor.green ? "green" : "red"]);

beforeEach(async () => {
  localStorage.clear();
  Preferences.open();
  await Preferences.setString(PrefKeys.baseUrl, BASE_URL);
  // Removed separately from the preferences, so that a token stored by an earlier login cannot
  // upset the tests that expect none.
  await SecureStorage.delete(SecureKeys.access);
  registry = new ProviderContainer();
  repo = new FakeRepository();
  // Built by hand instead of read from userProvider, because the fake repository has to be passed
  // in. Other providers are still read from `registry`, so the controller renews the same
  // instances the tests look at.
  controller = new UserController(
    { container: registry, read: (p) => registry.read(p), onDispose: () => {} },
    repo,
  );
  seen = [];
  controller.addListener((s: BaseState) => seen.push(s.constructor.name));
  toast = vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
  navigated = [];
  // The four ways of navigating are told apart by the word recorded: "push" adds a route,
  // "replace" swaps the current one, "only" clears the routes below and "pop" goes back.
  vi.spyOn(NavigationService, "navigateTo").mockImplementation(record("push"));
  vi.spyOn(NavigationService, "navigateToReplacement").mockImplementation(record("replace"));
  vi.spyOn(NavigationService, "navigateAndRemoveUntil").mockImplementation(record("only"));
  vi.spyOn(NavigationService, "popNavigate").mockImplementation(() =>
    navigated.push(["pop", {} as AppRoute<unknown>]),
  );
  vi.spyOn(KDialog, "kShowPlatformDialog").mockResolvedValue(undefined);
  SocketService.resetForTest();
  start.fetchData.mockClear();
  // setConfig is given its own implementation in one test and needs a full reset; fetchData keeps
  // the one it was created with, so clearing its calls is enough.
  start.setConfig.mockReset();
  start.loggedInWhenStarted = undefined;
});

// Takes a function because `registry` is still unset when this line runs; setup assigns it before
// each test.
showAppEventsInTests(() => registry);

afterEach(() => {
  navigatorState.resetForTest();
  // One login test switches to fake timers, and a later test that waits on a real timeout would
  // hang if they stayed.
  vi.useRealTimers();
});

/**
 * Loads Maya through the controller itself, so her ids are stored as in a real load. The emitted
 * states are then dropped, while the request stays in `repo.sent`; tests that call this must allow
 * for that entry.
 */
async function signedInWithMaya() {
  repo.answer("fetchUserData", MAYA as unknown as Decoded);
  await controller.fetchUserData();
  seen.length = 0;
}

describe("login", () => {
  it("stores the session, restarts the realtime client, starts the start data and opens the shell at Home", async () => {
    const socket = SocketService.instance();
    const disconnect = vi.spyOn(socket, "disconnect");
    // Set to false beforehand, so that the true expected below can come from nothing but the
    // login.
    socket.isFirstConnect = false;
    repo.answer("login", { token: "tok-1" });
    // Both the address and the password are padded with spaces; the request below must carry them
    // trimmed.
    await controller.login("  maya.patel@northbridge.example ", "fcm-7", " Student#2026 ");
    expect(seen).toEqual(["LoadingState", "LoginSuccessState"]);
    expect(repo.sent).toEqual([
      ["login", { email: "maya.patel@northbridge.example", password: "Student#2026", app_token: "fcm-7" }],
    ]);
    expect(await SecureStorage.read(SecureKeys.access)).toBe("tok-1");
    expect(Preferences.getBool(PrefKeys.loggedIn)).toBe(true);
    // The flag has to be stored before the start data begins; the mocked fetchData noted its value
    // at that moment.
    expect(start.loggedInWhenStarted).toBe(true);
    expect(disconnect).toHaveBeenCalled();
    expect([socket.isFirstConnect, socket.isFromLogin]).toEqual([true, true]);
    expect(where()).toEqual(["replace:home:slideLeft"]);
    expect(screenProps(navigated[0]?.[1])).toEqual({ index: 0 });
    // The token stays out of plain preferences.
    expect(JSON.stringify({ ...localStorage })).not.toContain("tok-1");
  });

  it("forgets the ids of whoever was signed in before, so nothing is keyed under them", async () => {
    // Ids left by another user. Login itself brings no new ids, so the old ones must be gone until
    // the user is loaded; otherwise data could be stored under 1202 in the meantime.
    await Preferences.setInt(PrefKeys.userId, 1202);
    await Preferences.setInt(PrefKeys.schoolId, 77);
    repo.answer("login", { token: "tok-2" });
    await controller.login("maya.patel@northbridge.example", "", "Student#2026");
    expect(Preferences.getInt(PrefKeys.userId)).toBeUndefined();
    expect(Preferences.getInt(PrefKeys.schoolId)).toBeUndefined();
  });

  it("is busy before the push token is known, so a second tap finds it busy", async () => {
    // The promise runs its executor at once, so giveToken is assigned before login is even
    // entered. The exclamation mark tells the compiler so.
    let giveToken!: (t: string | null) => void;
    repo.answer("login", { token: "tok-1" });
    const done = controller.login("maya@x.example", new Promise((r) => (giveToken = r)), "Student#2026");
    // Checked without awaiting anything: LoadingState must be emitted in the synchronous part of
    // login, before it waits for the token, or a quick second tap would get through.
    expect(seen).toEqual(["LoadingState"]);
    expect(repo.sent).toEqual([]);
    // A token of null is a valid outcome and is sent as an empty string.
    giveToken(null);
    await done;
    expect(repo.sent[0]?.[1]).toMatchObject({ app_token: "" });
  });

  it("goes without a push token that never comes", async () => {
    // Fakes just the two timeout functions; everything else that depends on time or scheduling
    // keeps working as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const done = controller.login("maya@x.example", new Promise(() => {}), "Student#2026");
    // The token promise does not settle, so the controller's own time limit is the one way
    // forward. Advancing by the exported constant keeps the test right if the limit changes.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS);
    await done;
    expect(repo.sent[0]?.[1]).toMatchObject({ app_token: "" });
  });

  // Each row holds a name, the answer and the toasts expected from the controller. Where the
  // message was already shown, a second one would be a repeat. The unverified row also shows that
  // `unverified` without `require_verification` does not open the code screen.
  it.each<[string, Decoded, string[]]>([
    ["an error answer (its message already shown)", null, []],
    ["an unverified account's answer (its message already shown)", { msg: "Verify", unverified: true }, []],
    ["an answer without a token", { msg: "ok" }, ["Something went wrong!"]],
    ["an empty token", { token: "" }, ["Something went wrong!"]],
    ["a token that is not text", { token: 42 }, ["Something went wrong!"]],
    ["a null-filled answer", { token: null, user: null }, ["Something went wrong!"]],
    ["a success without a readable body", new Failure(), ["Something went wrong!"]],
    ["a list", [1], ["Something went wrong!"]],
  ])("after %s: nothing stored, the button usable again", async (_name, answer, said) => {
    repo.answer("login", answer);
    await controller.login("maya@x.example", "", "wrong-password");
    // ErrorState is followed by InitialState, since the sign-in form has to leave the error behind
    // before it can be used again.
    expect(seen).toEqual(["LoadingState", "ErrorState", "InitialState"]);
    expect(toasts()).toEqual(said.map((m) => [m, "red"]));
    expect(Preferences.getBool(PrefKeys.loggedIn)).toBeUndefined();
    expect(await SecureStorage.read(SecureKeys.access)).toBeNull();
    expect(navigated).toEqual([]);
  });

  // Each outcome of setConfig decides whether login goes on. "stored" continues with the request,
  // "reported" stops silently because its message was already given, and "unusable" stops with the
  // general message.
  it.each<["stored" | "reported" | "unusable", string[], string[]]>([
    ["stored", ["login"], []],
    ["reported", [], []],
    ["unusable", [], ["Something went wrong!"]],
  ])("without a school address asks for the site configuration first (%s)", async (outcome, sent, said) => {
    await Preferences.remove(PrefKeys.baseUrl);
    start.setConfig.mockImplementation(async () => {
      // Does what a successful configuration would do, which is to leave an address behind.
      // Returning "stored" without it would describe a state that does not fit together.
      if (outcome === "stored") await Preferences.setString(PrefKeys.baseUrl, BASE_URL);
      return outcome;
    });
    repo.answer("login", { token: "tok-1" });
    await controller.login("maya@x.example", "", "Student#2026");
    expect(start.setConfig).toHaveBeenCalledTimes(1);
    expect(repo.sent.map(([op]) => op)).toEqual(sent);
    expect(toasts()).toEqual(said.map((m) => [m, "red"]));
    expect(seen.at(-1)).toBe(outcome === "stored" ? "LoginSuccessState" : "InitialState");
  });

  it("an account to verify opens the code screen for the address as typed, in InitialState", async () => {
    repo.answer("login", {
      msg: "Please verify your email address first.",
      unverified: true,
      require_verification: true,
    });
    // The spaces are deliberate: the code screen receives the address exactly as typed, unlike the
    // login request, which trims it.
    await controller.login(" liam.okafor@northbridge.example ", "", "Student#2026");
    expect(seen).toEqual(["LoadingState", "InitialState"]);
    expect(where()).toEqual(["replace:verify-account:cupertino"]);
    expect(screenProps(navigated[0]?.[1])).toEqual({
      email: " liam.okafor@northbridge.example ",
      type: "registration",
    });
    expect(Preferences.getBool(PrefKeys.loggedIn)).toBeUndefined();
    expect(await SecureStorage.read(SecureKeys.access)).toBeNull();
  });
});

describe("logout", () => {
  // Sets up a complete session: token, flag, ids and a held user. The user is loaded last, which
  // also empties `seen`, so each test starts with no recorded states.
  beforeEach(async () => {
    await SecureStorage.write(SecureKeys.access, "tok-1");
    await Preferences.setBool(PrefKeys.loggedIn, true);
    await Preferences.setInt(PrefKeys.userId, 1201);
    await signedInWithMaya();
  });

  it("ends the session, empties the cache, renews the user's lists and leaves only the sign-in screen", async () => {
    const socket = SocketService.instance();
    const disconnect = vi.spyOn(socket, "disconnect");
    // Mocked so that no real cache is touched and the call can be observed.
    const emptied = vi.spyOn(EnigmaVelk, "deleteDatabase").mockResolvedValue();
    // Reading creates each instance before the sign-out and keeps it by position, so that the
    // check below can compare identities one by one.
    const before = heldByUser.map((p) => registry.read(p));
    const themeBefore = registry.read(themeProvider);
    repo.answer("logout", { msg: "Logged out" });
    await controller.logout();
    // Every provider that held this user's data is renewed; the theme is nobody's data and stays.
    heldByUser.forEach((p, i) => expect(registry.read(p), p.name).not.toBe(before[i]));
    expect(registry.read(themeProvider)).toBe(themeBefore);
    expect(seen).toEqual(["LogoutSuccessState"]);
    expect(Preferences.getBool(PrefKeys.loggedIn)).toBe(false);
    expect(await SecureStorage.read(SecureKeys.access)).toBeNull();
    expect(disconnect).toHaveBeenCalled();
    expect(emptied).toHaveBeenCalled();
    // The renewed language controller starts over, so it must be back in InitialState rather than
    // carry on from the previous user's.
    expect(registry.read(multiLanguageProvider).state.constructor.name).toBe("InitialState");
    expect(where()).toEqual(["only:login:cupertino"]);
    // The user stays held until the next load; the ids are kept.
    expect(controller.user?.id).toBe(1201);
    expect(Preferences.getInt(PrefKeys.userId)).toBe(1201);
  });

  it("an error answer keeps the user signed in and navigates nowhere", async () => {
    const emptied = vi.spyOn(EnigmaVelk, "deleteDatabase").mockResolvedValue();
    // Nothing was queued for "logout", so the answer is null and the session must survive: flag,
    // token and cache stay as they were.
    await controller.logout();
    expect(seen).toEqual(["ErrorState"]);
    expect(Preferences.getBool(PrefKeys.loggedIn)).toBe(true);
    expect(await SecureStorage.read(SecureKeys.access)).toBe("tok-1");
    expect(emptied).not.toHaveBeenCalled();
    expect(navigated).toEqual([]);
  });

  it("with the busy dialog: shown while it runs, closed again when it fails", async () => {
    // Brings back the real method so that the busy dialog enters navigatorState, where it can be
    // looked up. The recording spy from setup would not open it.
    vi.mocked(NavigationService.navigateTo).mockRestore();
    let dialogOpen = false;
    let answer!: () => void;
    vi.spyOn(repo, "logout").mockImplementation(
      (cb) =>
        new Promise<void>((resolve) => {
          // Evaluated while the request is being made, so it proves that the dialog was already on
          // top by then and not opened later.
          dialogOpen = navigatorState.top?.kind === "dialog";
          // Leaves the request open until the test calls this; the null handed over is the error
          // answer that must close the dialog again.
          answer = () => {
            cb(null);
            resolve();
          };
        }),
    );
    const done = controller.logout({ busyDialog: true });
    // Gives logout one turn of the microtask queue to open the dialog and reach the repository.
    // Before that, `answer` may not be assigned yet.
    await Promise.resolve();
    expect(dialogOpen).toBe(true);
    answer();
    await done;
    expect(navigatorState.routes.filter((r) => r.kind === "dialog")).toEqual([]);
    expect(seen).toEqual(["ErrorState"]);
  });
});

describe("fetchUserData", () => {
  it("holds the user, stores its ids, then runs onSuccess", async () => {
    // Throws on purpose: the user is already held and stored when the callback runs, so its
    // failure must neither reject fetchUserData nor add an ErrorState.
    const onSuccess = vi.fn(() => {
      throw new Error("a tab failed to load");
    });
    repo.answer("fetchUserData", MAYA as unknown as Decoded);
    await controller.fetchUserData({ onSuccess });
    expect(seen).toEqual(["LoadingState", "UserSuccessState"]);
    expect(userOf(controller.state)?.full_name).toBe("Maya Patel");
    expect(onSuccess).toHaveBeenCalledWith(controller.user);
    expect([Preferences.getInt(PrefKeys.userId), Preferences.getInt(PrefKeys.schoolId)]).toEqual([1201, 77]);
  });

  it("an unreadable user is an error and the held record stays", async () => {
    await signedInWithMaya();
    const held = controller.user;
    // A number in is_verified makes the whole record unreadable for the model, so the controller
    // receives a Failure and must not swap it in for the user it holds.
    repo.answer("fetchUserData", { ...MAYA, is_verified: 1 } as unknown as Decoded);
    await controller.fetchUserData();
    // No LoadingState comes first, because a user is already on show; a first load does emit one.
    expect(seen).toEqual(["ErrorState"]);
    expect(controller.user).toBe(held);
  });

  // The last column says whether the held object must stay the very same one. An equal answer
  // keeps it and emits nothing, while a changed name replaces it and emits one state.
  it.each([
    ["the same user tells nobody and keeps the held record", MAYA, [], true],
    ["a changed user is shown once", { ...MAYA, full_name: "Maya R. Patel" }, ["UserSuccessState"], false],
  ])("asked again while shown, %s", async (_name, answer, states, kept) => {
    await signedInWithMaya();
    const held = controller.user;
    const onSuccess = vi.fn();
    repo.answer("fetchUserData", answer as unknown as Decoded);
    await controller.fetchUserData({ onSuccess });
    expect(seen).toEqual(states);
    // Compares identity and not content, since an equal copy would pass a content check even if
    // the record had been swapped.
    expect(controller.user === held).toBe(kept);
    expect(userOf(controller.state)).toBe(controller.user);
    // The callback runs even when nothing changed, so a caller can rely on it after each
    // successful load.
    expect(onSuccess).toHaveBeenCalledWith(controller.user);
  });

  it("null ids leave the stored ids as they were", async () => {
    // Starts from an id that differs from Maya's, to show that null does not overwrite it. The
    // school id was not stored before and must stay absent instead of being written as null.
    await Preferences.setInt(PrefKeys.userId, 9);
    repo.answer("fetchUserData", { ...MAYA, id: null, school_id: null } as unknown as Decoded);
    await controller.fetchUserData();
    expect(Preferences.getInt(PrefKeys.userId)).toBe(9);
    expect(Preferences.containsKey(PrefKeys.schoolId)).toBe(false);
  });
});

describe("profile and e-mail", () => {
  // Runs after the setup for the whole file, so each test here starts with Maya held, `seen` empty
  // and one "fetchUserData" entry at the front of `repo.sent`.
  beforeEach(signedInWithMaya);

  it("a name change sets the names and says so", async () => {
    repo.answer("updateUserData", { msg: "ok" });
    // The camel-case options become the snake-case fields of the request, and the same values are
    // then set on the held user without loading it again.
    await controller.updateUserData({ firstName: "Maya", fullName: "Maya R. Patel", lastName: "R. Patel" });
    expect(repo.sent).toContainEqual([
      "updateUserData",
      { full_name: "Maya R. Patel", first_name: "Maya", last_name: "R. Patel" },
    ]);
    expect(controller.user).toMatchObject({
      full_name: "Maya R. Patel",
      first_name: "Maya",
      last_name: "R. Patel",
    });
    expect(seen).toEqual(["UserSuccessState"]);
    expect(toasts()).toEqual([["Your name has been updated successfully!", "green"]]);
  });

  it("a picture is uploaded under a busy dialog, then its address is sent", async () => {
    repo.upload = { file_link: "/uploads/maya-2.jpg" };
    repo.answer("updateUserData", { msg: "ok" });
    await controller.updateUserData({ profilePic: new File(["x"], "me.jpg") });
    expect(where()).toEqual(["push:busy-dialog:dialog"]);
    expect(screenProps(navigated[0]?.[1])).toEqual({ text: "Uploading..." });
    // The upload must come before the profile update, because the update sends the file_link that
    // the upload returned. The first entry comes from loading Maya.
    expect(repo.sent.map(([op]) => op)).toEqual(["fetchUserData", "upload", "updateUserData"]);
    expect(repo.sent[2]?.[1]).toEqual({ profile_pic: "/uploads/maya-2.jpg" });
    expect(controller.user?.profile_pic).toBe("/uploads/maya-2.jpg");
    // Two states for one change: the first also appears when the upload fails, as the next test
    // shows, and the second follows the saved address.
    expect(seen).toEqual(["UserSuccessState", "UserSuccessState"]);
    expect(toasts()).toEqual([["Your profile picture has been updated successfully!", "green"]]);
  });

  // Both rows stop before the profile request, but they end differently. A null answer leaves the
  // user on show, while an answer that lacks file_link adds an ErrorState.
  it.each<[string, Decoded, string[]]>([
    ["a failed upload", null, ["UserSuccessState"]],
    ["an upload answer without a file link", { msg: "ok" }, ["UserSuccessState", "ErrorState"]],
  ])("%s sends no profile request and says nothing", async (_name, upload, states) => {
    repo.upload = upload;
    await controller.updateUserData({ profilePic: new File(["x"], "me.jpg") });
    expect(repo.sent.map(([op]) => op)).toEqual(["fetchUserData", "upload"]);
    expect(seen).toEqual(states);
    expect(toasts()).toEqual([]);
  });

  it("asking for an e-mail change opens the code screen for the new address; a resend does not", async () => {
    // Queues two answers at once, one for the first request and one for the resend.
    repo.answer("requestEmailUpdate", { msg: "sent" }, { msg: "sent" });
    await controller.requestEmailUpdate("maya.new@northbridge.example");
    // Comes from the code screen itself, so opening that screen again would stack a second one.
    // The toast is still shown, which is why two are expected below but one navigation.
    await controller.requestEmailUpdate("maya.new@northbridge.example", { isFromVerification: true });
    expect(seen).toEqual([]);
    expect(where()).toEqual(["push:verify-account:cupertino"]);
    expect(screenProps(navigated[0]?.[1])).toEqual({
      email: "maya.new@northbridge.example",
      type: "emailUpdate",
    });
    expect(toasts()).toEqual([
      ["Verification code has been sent to your mail", "green"],
      ["Verification code has been sent to your mail", "green"],
    ]);
  });

  it("a refused e-mail change request changes nothing", async () => {
    // Without a queued answer the request counts as refused. No state is emitted at all, not even
    // a loading one, so the profile on screen is undisturbed.
    await controller.requestEmailUpdate("taken@northbridge.example");
    expect([seen, navigated, toasts()]).toEqual([[], [], []]);
  });

  it("a confirmed e-mail change keeps the session and puts the sign-in screen on top", async () => {
    // Loading the user does not set this flag, so it is stored here to give the last check
    // something to preserve.
    await Preferences.setBool(PrefKeys.loggedIn, true);
    repo.answer("updateEmail", { msg: "ok" });
    await controller.updateEmail("maya.new@northbridge.example", "123456");
    expect(repo.sent).toContainEqual([
      "updateEmail",
      { email: "maya.new@northbridge.example", token: "123456" },
    ]);
    expect(seen).toEqual(["LoadingState", "UserSuccessState"]);
    expect(controller.user?.email).toBe("maya.new@northbridge.example");
    expect(toasts()).toEqual([["Email changed successfully", "green"]]);
    expect(where()).toEqual(["replace:login:cupertino"]);
    expect(Preferences.getBool(PrefKeys.loggedIn)).toBe(true);
  });
});

describe("codes and passwords", () => {
  // Only an is_approved of 0 holds the account back, as the test after this one shows; a missing
  // key counts as approved. A Failure is a success without a body here, although login treats the
  // same answer as an error.
  it.each<[string, Decoded, string[]]>([
    ["approved", { is_approved: 1 }, ["replace:login:slideLeft"]],
    ["without the key", { msg: "ok" }, ["replace:login:slideLeft"]],
    ["a success without a body", new Failure(), ["replace:login:slideLeft"]],
  ])("a verified account (%s) goes to sign-in at once", async (_name, answer, expected) => {
    repo.answer("verifyEmail", answer);
    // The code comes first and the address second, and the address is trimmed before it is sent.
    await controller.verifyEmail("482913", " liam@x.example ");
    expect(repo.sent).toEqual([["verifyEmail", { email: "liam@x.example", code: "482913" }]]);
    expect(seen).toEqual(["LoadingState", "VerificationSuccessState"]);
    expect(toasts()).toEqual([["Verification Successful", "green"]]);
    expect(where()).toEqual(expected);
  });

  it("a verified account that awaits approval says so first; Ok leads to sign-in", async () => {
    repo.answer("verifyEmail", { is_approved: 0 });
    await controller.verifyEmail("482913", "liam@x.example");
    expect(where()).toEqual(["push:notice-dialog:dialog"]);
    // The dialog is recorded but not drawn, so its message and handler are taken from the props it
    // was given.
    const notice = screenProps(navigated[0]?.[1]) as { message: string; onOk: () => void };
    expect(notice.message).toBe("Please wait for your teacher to approve your account");
    // Pressing Ok must pop the dialog before replacing; the other way round, the replacement would
    // take the dialog's place and leave the code screen underneath.
    notice.onOk();
    expect(where()).toEqual([
      "push:notice-dialog:dialog",
      "pop:undefined:undefined",
      "replace:login:slideLeft",
    ]);
  });

  // Each row runs one method with nothing queued, so all of them receive null. The arguments are
  // arbitrary, because the requests are not checked here.
  it.each<[string, (c: UserController) => Promise<void>]>([
    ["verifyEmail", (c) => c.verifyEmail("1", "a@b.co")],
    ["resendCodeVerifyMail", (c) => c.resendCodeVerifyMail("a@b.co")],
    ["sendPasswordResetMail", (c) => c.sendPasswordResetMail("a@b.co")],
    ["verifyPasswordReset", (c) => c.verifyPasswordReset("1", "a@b.co")],
    ["resetPassword", (c) => c.resetPassword("a@b.co", "Secret#1", "1")],
    ["updateEmail", (c) => c.updateEmail("a@b.co", "1")],
  ])("%s: an error answer ends in ErrorState and goes nowhere", async (_name, run) => {
    await run(controller);
    expect(seen).toEqual(["LoadingState", "ErrorState"]);
    expect([navigated, toasts()]).toEqual([[], []]);
  });

  it("a resent verification code is confirmed", async () => {
    repo.answer("resendCodeVerifyMail", { msg: "sent" });
    await controller.resendCodeVerifyMail(" liam@x.example ");
    expect(repo.sent).toEqual([["resendCodeVerifyMail", { email: "liam@x.example" }]]);
    expect(seen).toEqual(["LoadingState", "VerificationMailSentSuccessState"]);
    expect(toasts()).toEqual([["Check your email we sent a verification code!", "green"]]);
  });

  it("a reset code from the forgotten-password screen replaces it with the code screen; a resend stays", async () => {
    repo.answer("sendPasswordResetMail", { msg: "sent" }, { msg: "sent" });
    await controller.sendPasswordResetMail(" maya@x.example");
    // With routeFromLogin set to false this is a resend from the code screen, so it emits the same
    // states but does not navigate.
    await controller.sendPasswordResetMail(" maya@x.example", { routeFromLogin: false });
    expect(repo.sent.map(([, body]) => body)).toEqual([
      { email: "maya@x.example" },
      { email: "maya@x.example" },
    ]);
    expect(seen).toEqual([
      "LoadingState",
      "VerificationMailSentSuccessState",
      "LoadingState",
      "VerificationMailSentSuccessState",
    ]);
    expect(where()).toEqual(["replace:verify-account:cupertino"]);
    // The screen gets the address as typed, with its leading space, although both requests above
    // carried it trimmed.
    expect(screenProps(navigated[0]?.[1])).toEqual({ email: " maya@x.example", type: "passwordReset" });
    expect(toasts()).toEqual([]);
  });

  it("an accepted reset code opens the reset screen with the address and the code", async () => {
    repo.answer("verifyPasswordReset", { msg: "ok" });
    await controller.verifyPasswordReset("482913", "maya@x.example");
    expect(repo.sent).toEqual([["verifyPasswordReset", { email: "maya@x.example", code: "482913" }]]);
    expect(seen).toEqual(["LoadingState", "VerificationSuccessState"]);
    expect(where()).toEqual(["replace:reset-password:cupertino"]);
    // The code is passed on because the final reset request has to send it again together with the
    // new password.
    expect(screenProps(navigated[0]?.[1])).toEqual({ email: "maya@x.example", code: "482913" });
  });

  it("a new password is sent trimmed in both fields, then the sign-in screen comes", async () => {
    repo.answer("resetPassword", { msg: "ok" });
    // One password argument fills both password fields, so the two cannot differ; address and
    // password are trimmed while the code goes out as it is.
    await controller.resetPassword(" maya@x.example ", "  Fresh#2026 ", "482913");
    expect(repo.sent).toEqual([
      [
        "resetPassword",
        {
          email: "maya@x.example",
          password: "Fresh#2026",
          password_confirmation: "Fresh#2026",
          code: "482913",
        },
      ],
    ]);
    expect(seen).toEqual(["LoadingState", "VerificationSuccessState"]);
    expect(where()).toEqual(["replace:login:cupertino"]);
  });

  it("a changed password closes its screen; a refused one changes nothing", async () => {
    await signedInWithMaya();
    repo.answer("changePassword", { msg: "ok" });
    await controller.changePassword("New#2026", "New#2026", "Student#2026");
    // Looks at the last request, since loading Maya has already put one before it.
    expect(repo.sent.at(-1)).toEqual([
      "changePassword",
      { confirm_password: "New#2026", new_password: "New#2026", old_password: "Student#2026" },
    ]);
    expect(seen).toEqual(["UserSuccessState"]);
    expect(toasts()).toEqual([["Password changed successfully!", "green"]]);
    expect(where()).toEqual(["pop:undefined:undefined"]);
    // The queue for "changePassword" is empty by now, so this call is refused. The lists must stay
    // as the first call left them, with one state and one navigation.
    await controller.changePassword("a", "a", "wrong");
    expect(seen).toEqual(["UserSuccessState"]);
    expect(navigated).toHaveLength(1);
  });
});

describe("counters", () => {
  // The numbers are notifications, private messages and group messages, starting from 3, 2 and 5.
  // "normal" clears the first and gives 0, 2, 5; "chat" clears the other two and gives 3, 0, 0.
  it.each<[string, [number, number, number]]>([
    ["normal", [0, 2, 5]],
    ["chat", [3, 0, 0]],
  ])("%s clears its counters at once and tells the server", async (type, counters) => {
    await signedInWithMaya();
    // No answer is queued, so the server's reply is null, yet the counters must still be cleared:
    // they do not wait for a successful answer.
    await controller.resetNotficationCounters({ type });
    const u = controller.user!;
    expect([
      u.total_unseen_notifications,
      u.total_unseen_private_chat_messages,
      u.total_unseen_group_chat_messages,
    ]).toEqual(counters);
    // A single state is emitted even for "chat", where two counters change.
    expect(seen).toEqual(["UserSuccessState"]);
    expect(repo.sent.at(-1)).toEqual(["resetNotficationCounters", type]);
  });

  it("without a held user, clearing and redrawing do nothing", async () => {
    // Called without options, so the controller falls back on its own default type. With no user
    // held there is nothing to clear, and no request may be sent either.
    await controller.resetNotficationCounters();
    controller.refreshState();
    expect([seen, repo.sent]).toEqual([[], []]);
  });

  it("a counter set from outside redraws with a new state object", async () => {
    await signedInWithMaya();
    // Keeps the old state object, because the check below is about identity: a redraw needs a new
    // object even when the user inside it is the same.
    const before = controller.state;
    controller.setCounter("total_unseen_private_chat_messages", 1);
    controller.refreshState();
    expect(controller.state).not.toBe(before);
    expect(userOf(controller.state)?.total_unseen_private_chat_messages).toBe(1);
  });
});

describe("userProvider", () => {
  it("keeps one controller for the life of the registry, starting in InitialState", () => {
    // Uses a container of its own and the real provider, in contrast to the other tests, which
    // build the controller by hand.
    const c = new ProviderContainer();
    const first = c.read(userProvider);
    expect(first.state.constructor.name).toBe("InitialState");
    expect(c.read(userProvider)).toBe(first);
  });
});
