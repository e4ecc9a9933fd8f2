/*
 * Exercises the account screens through the rendered page: the profile, the Dark mode screen, the
 * password form and the server switch. Each test starts from a fresh user controller whose profile
 * and e-mail requests are replaced by spies, and collects toast texts in a list. Tests put the
 * controller into a state, act through accessible roles and names, then check the page, the spies
 * or the stored preferences. Global settings touched on the way are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { showSectionCustomization } from "@/constants/ShowSectionCustomization";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { container } from "@/core/state";
import { ErrorState, LoadingState, UserSuccessState } from "@/controller/base/BaseState";
import { AllBlogSuccessState, blogProvider } from "@/controller/blog/BlogController";
import { initDataProvider } from "@/controller/init-data/InitDataController";
import { userProvider, type UserController } from "@/controller/user/UserController";
import type { BlogModel } from "@/model/blog/BlogModel";
import { UserModel } from "@/model/user/UserModel";
import { Device } from "@/platform/Device";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { AssetService } from "@/services/AssetService";
import { PageRoute, navigatorState } from "@/services/NavigationService";
import { ToastService } from "@/services/ToastService";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { KColor } from "@/views/styles/KColor";
import { AccountScreen } from "./AccountScreen";
import { ChangePasswordScreen } from "./ChangePasswordScreen";
import { IS_MAIN_SERVER, ServerScreen } from "./ServerScreen";
import { SetThemeScreen } from "./SetThemeScreen";

/**
 * Reassigned before each test; the toast list keeps the messages in the order they were raised.
 */
let toasts: string[];
let user: UserController;
let update: MockInstance<UserController["updateUserData"]>;
let requestEmail: MockInstance<UserController["requestEmailUpdate"]>;

const MAYA = {
  id: 1201,
  user_type: "STUDENT",
  full_name: "Maya Patel",
  first_name: "Maya",
  last_name: "Patel",
};

/**
 * Sets both the held record and the success state, because the screen falls back on the held
 * record when the state is an error. The given fields are merged last, so they win over the
 * defaults.
 */
function holdUser(fields: Partial<UserModel> = {}): UserModel {
  const record = Object.assign(new UserModel(), { ...MAYA, email: "maya.patel@northbridge.example" }, fields);
  user.user = record;
  user.state = new UserSuccessState<UserModel>(record);
  return record;
}

beforeEach(() => {
  Preferences.open();
  // Dropping the providers first makes the read below create a new controller, so no user or blog
  // list carries over from the previous test. The spies must come after that read, as they attach
  // to this very instance.
  container.invalidate(userProvider);
  container.invalidate(blogProvider);
  user = container.read(userProvider);
  toasts = [];
  vi.spyOn(ToastService, "customToast").mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ToastService, "show").mockImplementation((m) => void toasts.push(m));
  // Resolves at once without running the real update, so a test sees only the arguments the screen
  // passed.
  update = vi.spyOn(user, "updateUserData").mockResolvedValue();
  requestEmail = vi.spyOn(user, "requestEmailUpdate").mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  navigatorState.resetForTest();
  // An empty map clears the customisation flags that single tests switch on; restoring the mocks
  // would not do that.
  showSectionCustomization.applyEnv(new Map());
});

async function showAccount() {
  renderApp(() => <AccountScreen />);
  await settle(20);
}

describe("the profile", () => {
  it("before the user record is loaded reads Hi.... over three placeholders and no role rows", async () => {
    // No record is held here, unlike in the tests that call holdUser, so the placeholders are the
    // only thing the profile can show.
    user.state = new LoadingState();
    await showAccount();
    expect(screen.getByRole("heading", { name: "Hi...." })).toBeInTheDocument();
    expect(document.querySelectorAll("[data-skeleton='KProfileFieldLoadingIndicator']").length).toBe(3);
    expect(screen.queryByRole("button", { name: "Announcements" })).toBeNull();
    expect(screen.getByRole("button", { name: "Logout" })).toBeInTheDocument();
  });

  it("when the user could not be loaded and none is held: a message with Try again, and the menu", async () => {
    // Try again is expected to repeat the initial data fetch, so that call is replaced and
    // counted.
    const entry = vi.spyOn(container.read(initDataProvider), "fetchData").mockResolvedValue();
    user.state = new LoadingState();
    await showAccount();
    // The error arrives after the page is already drawn, so this covers the change from
    // placeholders to the message, not just a first render.
    act(() => void (user.state = new ErrorState()));
    await settle(20);
    expect(screen.queryByRole("heading", { name: "Hi...." })).toBeNull();
    expect(document.querySelectorAll("[data-skeleton]").length).toBe(0);
    expect(screen.getByText("Something went wrong!")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Logout" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(entry).toHaveBeenCalledTimes(1);
  });

  it("after a failed operation (a sign-out refused) shows the held user again, not the placeholders", async () => {
    holdUser();
    await showAccount();
    // Same error state as in the test before, but with a record held: that alone decides between
    // the message and the profile.
    act(() => void (user.state = new ErrorState()));
    await settle(20);
    expect(screen.getByRole("heading", { name: "Maya Patel" })).toBeInTheDocument();
    expect(document.querySelectorAll("[data-skeleton='KProfileFieldLoadingIndicator']").length).toBe(0);
    expect(screen.getByRole("button", { name: "Edit name" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Announcements" })).toBeInTheDocument();
  });

  it("sends a name as typed, blanks included, once the trimmed parts are both there", async () => {
    holdUser();
    await showAccount();
    await userEvent.click(screen.getByRole("button", { name: "Edit name" }));
    const first = screen.getByRole("textbox", { name: "First Name" });
    expect(first).toHaveValue("Maya");
    await userEvent.clear(first);
    await userEvent.type(first, " Maya ");
    await userEvent.clear(screen.getByRole("textbox", { name: "Last Name" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Last Name" }), "Lin");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The full name joins the untrimmed parts with one blank: " Maya " plus " " plus "Lin" gives "
    // Maya  Lin", with two blanks in the middle. Trimming is for the check only.
    expect(update).toHaveBeenCalledWith({ fullName: " Maya  Lin", firstName: " Maya ", lastName: "Lin" });
    expect(screen.queryByRole("textbox", { name: "First Name" })).toBeNull();
  });

  it("refuses blank names with both messages in order, keeps editing and sends nothing", async () => {
    holdUser();
    await showAccount();
    await userEvent.click(screen.getByRole("button", { name: "Edit name" }));
    await userEvent.clear(screen.getByRole("textbox", { name: "First Name" }));
    await userEvent.type(screen.getByRole("textbox", { name: "First Name" }), "   ");
    await userEvent.clear(screen.getByRole("textbox", { name: "Last Name" }));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // Three blanks and an empty field both count as missing, and both messages appear: the first
    // failure does not stop the second check.
    expect(toasts).toEqual(["First name is required", "Last name is required"]);
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByRole("textbox", { name: "First Name" })).toBeInTheDocument();
  });

  it("keeps what was typed after Cancel, and one row's editor closes the other's", async () => {
    holdUser();
    await showAccount();
    await userEvent.click(screen.getByRole("button", { name: "Edit email" }));
    // Typed at the end of the address already in the field and never saved.
    await userEvent.type(screen.getByRole("textbox", { name: "Email" }), "x");
    await userEvent.click(screen.getByRole("button", { name: "Edit name" }));
    expect(screen.queryByRole("textbox", { name: "Email" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(screen.getByRole("button", { name: "Edit email" }));
    // The trailing x proves that the controller kept its text although the editor was closed from
    // the other row and opened again.
    expect(screen.getByRole("textbox", { name: "Email" })).toHaveValue("maya.patel@northbridge.examplex");
  });

  it.each([
    ["an unchanged address closes the editor and sends nothing", "maya.patel@northbridge.example", []],
    ["a changed one asks for a code", "maya.p@northbridge.example", [["maya.p@northbridge.example"]]],
  ])("%s", async (_case, typed, calls) => {
    holdUser();
    await showAccount();
    await userEvent.click(screen.getByRole("button", { name: "Edit email" }));
    const field = screen.getByRole("textbox", { name: "Email" });
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The calls are compared as a whole list, so the unchanged address must give an empty list and
    // the changed one exactly one call with one argument.
    expect(requestEmail.mock.calls).toEqual(calls);
    expect(screen.queryByRole("textbox", { name: "Email" })).toBeNull();
  });

  it("refuses an empty address", async () => {
    holdUser();
    await showAccount();
    await userEvent.click(screen.getByRole("button", { name: "Edit email" }));
    await userEvent.clear(screen.getByRole("textbox", { name: "Email" }));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(toasts).toEqual(["Enter your email"]);
    expect(screen.getByRole("textbox", { name: "Email" })).toBeInTheDocument();
  });

  it("with hideEmailEditIcon on shows no pencil on the e-mail row", async () => {
    // The flag is read while the row renders, so it has to be set before the page is shown.
    showSectionCustomization.applyEnv(new Map([["hideEmailEditIcon", "1"]]));
    holdUser();
    await showAccount();
    expect(screen.getByRole("button", { name: "Edit name" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Edit email" })).toBeNull();
  });

  it.each([
    ["a dismissed source dialog or picker changes nothing", null, 0],
    ["a picked image goes to the profile update", new File(["x"], "me.png", { type: "image/png" }), 1],
  ])("%s", async (_case, picked, calls) => {
    // Null stands for both ways of backing out, the source dialog and the picker, since the caller
    // sees the same result.
    vi.spyOn(AssetService, "pickMedia").mockResolvedValue(picked);
    holdUser();
    await showAccount();
    await userEvent.click(screen.getByRole("button", { name: "Upload a new profile picture" }));
    await settle(10);
    expect(update).toHaveBeenCalledTimes(calls);
    // Only the picture is sent; the name fields are not part of this update.
    if (picked) expect(update).toHaveBeenCalledWith({ profilePic: picked });
  });

  it("redraws the menu as a section's list loads under customisation", async () => {
    showSectionCustomization.applyEnv(new Map([["needCustomization", "1"]]));
    holdUser({ user_type: "TEACHER" });
    await showAccount();
    const menu = screen.getByRole("navigation", { name: "Account menu" });
    // Checked before the list arrives, so that the later appearance can only come from the state
    // change.
    expect(within(menu).queryByRole("button", { name: "Blogs" })).toBeNull();
    const blogs = { blogs: [{ id: 1 }], categories: [] } as unknown as BlogModel;
    // Nothing on the page is tapped here: the open menu has to follow the blog provider by itself.
    act(() => void (container.read(blogProvider).state = new AllBlogSuccessState(blogs, false)));
    expect(within(menu).getByRole("button", { name: "Blogs" })).toBeInTheDocument();
    // The certificates list was not loaded, so its entry stays away; one loaded list does not open
    // the other sections.
    expect(within(menu).queryByRole("button", { name: "Certificates" })).toBeNull();
  });
});

describe("the Dark mode screen", () => {
  let brightness: "dark" | "light";
  beforeEach(() => {
    brightness = "light";
    // The mock reads the variable on each call, so a test can change the device's scheme after
    // this setup has run.
    vi.spyOn(Device, "platformBrightness").mockImplementation(() => brightness);
  });

  async function showTheme(stored?: string) {
    // Without an argument the key stays unwritten, which is a case of its own.
    if (stored !== undefined) await Preferences.setString(PrefKeys.darkMode, stored);
    renderApp(() => <SetThemeScreen />);
    await settle(20);
  }
  // Returns a list rather than one label, so a comparison also fails when two options, or none,
  // are checked.
  const checked = () =>
    screen
      .getAllByRole("radio")
      .filter((r) => r.getAttribute("aria-checked") === "true")
      .map((r) => r.textContent);

  it.each([
    ["never written", undefined, "light", "Light", false],
    ["false", "false", "light", "Light", false],
    ["true", "true", "light", "Dark", true],
    ["system on a dark device", "system", "dark", "System", true],
    ["system on a light device", "system", "light", "System", false],
  ] as const)("opens with %s selected and applied", async (_case, stored, device, selected, dark) => {
    brightness = device;
    // Starts from the opposite palette; otherwise the final check could pass without the screen
    // applying anything.
    darkMode.set(!dark);
    await showTheme(stored);
    expect(checked()).toEqual([selected]);
    expect(darkMode.isDark).toBe(dark);
  });

  it.each([
    ["Dark", "true", true],
    ["Light", "false", false],
    ["System", "system", true],
  ])("choosing %s stores %s and switches the palette", async (label, stored, dark) => {
    // With a dark device "System" must end dark, which tells it apart from a fall-back to light.
    brightness = "dark";
    // Opens on an option other than the one tapped, because a tap on the selected option is
    // ignored: "Light" starts from dark, the other two from light.
    await showTheme(label === "Light" ? "true" : "false");
    await userEvent.click(screen.getByRole("radio", { name: label }));
    expect(Preferences.getString(PrefKeys.darkMode)).toBe(stored);
    expect(darkMode.isDark).toBe(dark);
    // The palette follows: the theme's black is white under the dark palette.
    expect(KColor.black).toBe(dark ? 0xffffffff : 0xff000000);
  });

  it("tapping the option that is selected already stores nothing and switches nothing", async () => {
    await showTheme();
    // Spied on only after opening, since the opening itself applies the stored choice and would
    // count as a call.
    const setTheme = vi.spyOn(container.read(themeProvider), "setTheme");
    await userEvent.click(screen.getByRole("radio", { name: "Light" }));
    expect(setTheme).not.toHaveBeenCalled();
    // Still undefined, so opening the screen with nothing stored does not write the default
    // either.
    expect(Preferences.getString(PrefKeys.darkMode)).toBeUndefined();
  });
});

describe("the Change Password screen", () => {
  let change: MockInstance<UserController["changePassword"]>;
  beforeEach(() => {
    change = vi.spyOn(user, "changePassword").mockResolvedValue();
  });

  async function submit(current: string, fresh: string, confirmation: string) {
    renderApp(() => <ChangePasswordScreen />);
    await settle(20);
    // An empty argument leaves its field untouched.
    if (current) await userEvent.type(screen.getByLabelText("Current password"), current);
    if (fresh) await userEvent.type(screen.getByLabelText("New password"), fresh);
    if (confirmation) await userEvent.type(screen.getByLabelText("Confirm new password"), confirmation);
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
  }

  it.each([
    [
      "a confirmation one character off",
      "Student#2026",
      "Harbour#2027",
      "Harbour#2028",
      ["Confirm password doesn't match!"],
    ],
    [
      "a new password of 5 characters",
      "Student#2026",
      "Abc12",
      "Abc12",
      // Both new fields are short, and each says so.
      [
        "Password length should be at least 6 character long",
        "Password length should be at least 6 character long",
      ],
    ],
    ["an empty current password", "", "Harbour#2027", "Harbour#2027", ["Password is required"]],
  ])("refuses %s and sends nothing", async (_case, current, fresh, confirmation, messages) => {
    await submit(current, fresh, confirmation);
    // A field's check is said under the field; the fields' disagreement in a toast.
    const underFields = screen.queryAllByRole("alert").map((m) => m.textContent);
    // Both places are joined, toasts first, so a row also fails when an extra message turns up in
    // the other place.
    expect([...toasts, ...underFields]).toEqual(messages);
    expect(change).not.toHaveBeenCalled();
  });

  it("sends the confirmation, the new and the current password, in that order; 6 characters pass", async () => {
    await submit("Student#2026", "Abc123", "Abc123");
    // Six characters is the shortest length accepted; five are refused above.
    expect(change).toHaveBeenCalledWith("Abc123", "Abc123", "Student#2026");
  });

  it("reads Please wait and ignores taps while the change runs", async () => {
    let finish!: () => void;
    // The promise stays pending until the test calls finish, which holds the form in its running
    // state.
    change.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await submit("Student#2026", "Abc123", "Abc123");
    await userEvent.click(screen.getByRole("button", { name: "Please wait" }));
    // One call comes from the submit; the tap on the waiting button must not add a second.
    expect(change).toHaveBeenCalledTimes(1);
    // Awaited inside act so that the updates following the resolved promise are drawn before the
    // label is checked.
    await act(async () => finish());
    expect(screen.getByRole("button", { name: "Update" })).toBeInTheDocument();
  });
});

describe("the server screen", () => {
  it("closes itself as soon as it opens and leaves the stored choice alone", async () => {
    // Gives the navigator a page underneath, which is what must remain once the server screen has
    // popped itself.
    renderApp(() => <main aria-label="below" />);
    await settle(20);
    act(() => void navigatorState.push(new PageRoute(() => <ServerScreen />, "server")));
    await settle(400);
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["home"]);
    // Reading the choice falls back to Main without writing it, so the key must still be missing.
    expect(Preferences.containsKey(IS_MAIN_SERVER)).toBe(false);
  });

  it.each([
    ["Main", "Live", true],
    ["Staging", "Staging", false],
  ])("%s asks to switch to the %s server; Yes stores the choice and signs out", async (label, word, main) => {
    const logout = vi.spyOn(user, "logout").mockResolvedValue();
    renderApp(() => <main aria-label="below" />);
    // Drawn outside a route, so it stays open and its options can be tapped.
    render(<ServerScreen />);
    // Lets the first-frame read of the stored choice finish before an option is tapped.
    await settle(20);
    await userEvent.click(screen.getByRole("radio", { name: label }));
    const dialog = screen.getByRole("dialog", { name: `Are you sure to switch to ${word} server?` });
    await userEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    await settle(10);
    expect(Preferences.getBool(IS_MAIN_SERVER)).toBe(main);
    // The real sign-out is replaced, so its navigation never happens in this test.
    expect(logout).toHaveBeenCalledTimes(1);
    // The sign-out's navigation removes the question; it stays until then.
    expect(
      screen.getByRole("dialog", { name: `Are you sure to switch to ${word} server?` }),
    ).toBeInTheDocument();
  });
});
