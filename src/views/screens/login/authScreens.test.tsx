/*
 * Drives the sign-in, code and new-password screens through the app harness with the real user
 * controller, storage and navigator. Only the repository's calls and the toasts are replaced or
 * watched, so a test can tell what would have been sent and what the user was told. Most of the
 * care goes into timing: requests that stay open, storage writes that end late, and two clicks
 * before a redraw. The setup before each test clears what an earlier one may have left in the
 * controller and the remembered entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { container } from "@/core/state";
import { userProvider } from "@/controller/user/UserController";
import { UserRepository, type Callback } from "@/controller/user/UserRepository";
import { UserModel } from "@/model/user/UserModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { PushMessaging } from "@/platform/PushMessaging";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { navigatorState } from "@/services/NavigationService";
import { ToastService } from "@/services/ToastService";
import { framePainted, renderApp, settle } from "@/views/components/kitTestHarness";
import { LoginScreen } from "./LoginScreen";
import { ResetPasswordScreen } from "./ResetPasswordScreen";
import { VerifyAccountScreen } from "./VerifyAccountScreen";
import { VerificationType } from "@/model/user/VerificationType";

/**
 * Gathers the messages from both toast methods, so an empty list means that neither was used.
 */
let toasts: string[];
/**
 * Shared so that a test can give the sign-in call another answer, as the test of the accepted
 * sign-in does.
 */
let login: MockInstance<UserRepository["login"]>;

beforeEach(async () => {
  // Drops the controller's earlier state: a loading state left by a request that never ends would
  // make the next test's taps do nothing.
  container.invalidate(userProvider);
  Preferences.open();
  // A school address is stored, as after a first start whose site configuration came back.
  await Preferences.setString(PrefKeys.baseUrl, "https://northbridge.example/api/app/");
  // Removes the entry altogether, so that a test can tell "never written" from "written with empty
  // texts".
  await SecureStorage.delete(SecureKeys.rememberMe);
  toasts = [];
  vi.spyOn(ToastService, "customToast").mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ToastService, "show").mockImplementation((m) => void toasts.push(m));
  // The school never answers here: what matters is what was sent.
  login = vi.spyOn(UserRepository.prototype, "login").mockImplementation(() => new Promise(() => {}));
});
// Some tests leave a dialog or another screen on the stack, which would otherwise be there when
// the next one starts.
afterEach(() => navigatorState.resetForTest());

const emailField = () => screen.getByRole("textbox", { name: "Email" });
const passwordField = () => screen.getByLabelText("Password");
/**
 * A missing entry is read as JSON `null`, so this gives null when nothing was stored and an object
 * once anything, even empty texts, was saved.
 */
const remembered = async () =>
  JSON.parse((await SecureStorage.read(SecureKeys.rememberMe)) ?? "null") as unknown;
/** Waits for every write to the encrypted storage that `writes` has seen start. */
const written = (writes: MockInstance<typeof SecureStorage.write>) =>
  act(async () => void (await Promise.all(writes.mock.results.map((r) => r.value))));

async function showLogin() {
  // Set before rendering, because the screen starts its read on mount. The spy lets the real read
  // run and keeps its promise to wait for.
  const reads = vi.spyOn(SecureStorage, "read");
  renderApp(() => <LoginScreen />);
  // The form is filled from the remembered entry once its read of the encrypted storage has come back.
  await act(async () => {
    // allSettled, so a read that fails does not fail the helper; the screen is expected to cope
    // with that itself.
    await Promise.allSettled(reads.mock.results.map((r) => r.value));
    // One turn of the event loop lets the screen's own steps after the read, parsing and filling
    // the fields, finish too.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe("LoginScreen", () => {
  it("with both fields empty says under each what is missing, once, sends nothing and remembers nothing", async () => {
    await showLogin();
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(emailField()).toHaveAccessibleDescription("Email is required!");
    expect(passwordField()).toHaveAccessibleDescription("Password is required");
    // The full list of alerts is compared, which catches a message shown twice as well as a
    // missing one.
    expect(screen.getAllByRole("alert").map((m) => m.textContent)).toEqual([
      "Email is required!",
      "Password is required",
    ]);
    expect(toasts).toEqual([]);
    expect(login).not.toHaveBeenCalled();
    // Null rather than a pair of empty texts shows that validation stopped the tap before the
    // entry was saved.
    expect(await remembered()).toBeNull();
  });

  it("a field's message goes as soon as the field is filled in, the other's stays", async () => {
    await showLogin();
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    // Filled in one edit, as a paste or the browser's autofill does.
    fireEvent.change(emailField(), { target: { value: "maya.patel@northbridge.example" } });
    expect(screen.queryByText("Email is required!")).toBeNull();
    expect(emailField()).not.toHaveAttribute("aria-invalid");
    // Editing one field must not clear or recheck the other.
    expect(screen.getByText("Password is required")).toBeVisible();
    await userEvent.type(passwordField(), "abc");
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    // "abc" has 3 characters and the minimum is 6, so the message changes from missing to too
    // short.
    expect(passwordField()).toHaveAccessibleDescription(
      "Password length should be at least 6 character long",
    );
    expect(toasts).toEqual([]);
  });

  it("with the terms box cleared saves the remembered credentials but sends nothing", async () => {
    await showLogin();
    // Watches from here on, so it sees the write from ticking "Remember me" and the one from
    // tapping Login.
    const writes = vi.spyOn(SecureStorage, "write");
    await userEvent.type(emailField(), "maya.patel@northbridge.example");
    await userEvent.type(passwordField(), "Student#2026");
    await userEvent.click(screen.getByRole("checkbox", { name: "Remember me" }));
    await userEvent.click(screen.getByRole("checkbox", { name: /By continuing you agree/ }));
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    // The screen does not wait for its saves, so the entry can be read reliably only after they
    // have ended.
    await written(writes);
    expect(toasts).toEqual(["You must agree to our privacy policy and terms of use first!"]);
    expect(login).not.toHaveBeenCalled();
    expect(await remembered()).toEqual({ email: "maya.patel@northbridge.example", password: "Student#2026" });
  });

  it("two quick taps send one sign-in, with the fields as typed and the push token", async () => {
    vi.spyOn(PushMessaging, "getToken").mockResolvedValue("fcm-7");
    await showLogin();
    // Typed with a space at each end; the body checked below carries the address without them.
    await userEvent.type(emailField(), " maya.patel@northbridge.example ");
    await userEvent.type(passwordField(), "Student#2026");
    const button = screen.getByRole("button", { name: "Login" });
    // Both clicks fall inside one act, with no wait for a redraw between them, so the second is
    // stopped only if the handler reads the controller's current state.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // The request goes out only after the push token's promise has settled, hence the wait before
    // counting.
    await waitFor(() => expect(login).toHaveBeenCalled());
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0]?.[0]).toEqual({
      email: "maya.patel@northbridge.example",
      password: "Student#2026",
      app_token: "fcm-7",
    });
    // The sign-in call never ends in this test, so the button is still in its loading form.
    expect(screen.getByRole("button", { name: "Please wait" })).toBeInTheDocument();
  });

  it("a tap while the accepted sign-in is being stored sends no second sign-in", async () => {
    vi.spyOn(PushMessaging, "getToken").mockResolvedValue("");
    // Accepts at once: the callback gets a token and the call itself ends, which leaves the
    // storing of the token as the only step still open.
    login.mockImplementation((_body, cb: Callback) => {
      cb({ token: "tok-1" });
      return Promise.resolve();
    });
    // The real method is kept before it is replaced, so that other entries, such as the remembered
    // credentials, are still written. Calling SecureStorage.write from inside the replacement
    // would call the replacement again.
    const write = SecureStorage.write.bind(SecureStorage);
    // The token's write never ends here, so the shell never opens over the next test.
    vi.spyOn(SecureStorage, "write").mockImplementation((name, value) =>
      name === SecureKeys.access ? new Promise<void>(() => {}) : write(name, value),
    );
    await showLogin();
    await userEvent.type(emailField(), "maya.patel@northbridge.example");
    await userEvent.type(passwordField(), "Student#2026");
    // The title depends on the state at that moment, so the button is found under either name.
    await userEvent.click(screen.getByRole("button", { name: /Login|Please wait/ }));
    await waitFor(() => expect(login).toHaveBeenCalled());
    // The school has said yes; the token is still being written.
    await userEvent.click(screen.getByRole("button", { name: /Login|Please wait/ }));
    // Gives a wrongly sent second request time to show up; counting straight away could miss it.
    await settle(20);
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ email: "maya.patel@northbridge.example", password: "Student#2026" }, true],
    [{ email: "maya.patel@northbridge.example", password: "" }, false],
    ["not json", false],
  ])("fills the form from the remembered entry %j (remember me on: %s)", async (stored, on) => {
    // The string row is stored as it is, to be unreadable as JSON, while the object rows are
    // stored the way the screen writes them.
    await SecureStorage.write(
      SecureKeys.rememberMe,
      typeof stored === "string" ? stored : JSON.stringify(stored),
    );
    await showLogin();
    // An entry that cannot be parsed must look the same as none: two empty fields.
    const expected = typeof stored === "string" ? { email: "", password: "" } : stored;
    expect(emailField()).toHaveValue(expected.email);
    expect(passwordField()).toHaveValue(expected.password);
    // The row with an empty password still fills the e-mail but leaves the box off, as both texts
    // are needed.
    expect(screen.getByRole("checkbox", { name: "Remember me" })).toHaveAttribute("aria-checked", String(on));
  });

  it("turning remember me off stores empty texts at once", async () => {
    // Both texts are present, so the box starts on and the single click below turns it off.
    await SecureStorage.write(
      SecureKeys.rememberMe,
      JSON.stringify({ email: "a@b.co", password: "secret1" }),
    );
    await showLogin();
    const writes = vi.spyOn(SecureStorage, "write");
    await userEvent.click(screen.getByRole("checkbox", { name: "Remember me" }));
    await written(writes);
    // No tap on Login is involved: the toggle alone must blank the entry.
    expect(await remembered()).toEqual({ email: "", password: "" });
  });

  it("Back asks whether to leave the app and keeps the screen", async () => {
    await showLogin();
    await act(async () => void (await navigatorState.handleBack()));
    await screen.findByRole("dialog", { name: "Are you sure you want to exit this app?" });
    // "home" is still there under the dialog, so Back has opened the question without popping the
    // screen.
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["home", "dialog"]);
  });

  it("the fields carry the browser's autofill hints", async () => {
    await showLogin();
    expect(emailField()).toHaveAttribute("autocomplete", "username");
    expect(passwordField()).toHaveAttribute("autocomplete", "current-password");
  });
});

describe("VerifyAccountScreen", () => {
  it("a double tap on Resend Code asks for one code, and the button waits for the answer", async () => {
    // Filled in when the replaced request is called, which lets the test choose the moment at
    // which the answer arrives.
    let answer!: () => void;
    const resend = vi.spyOn(UserRepository.prototype, "resendCodeVerifyMail").mockImplementation(
      (_body, cb: Callback) =>
        new Promise<void>((resolve) => {
          answer = () => {
            cb({ msg: "sent" });
            resolve();
          };
        }),
    );
    renderApp(() => (
      <VerifyAccountScreen email="liam.okafor@northbridge.example" type={VerificationType.registration} />
    ));
    await framePainted();
    const button = screen.getByRole("button", { name: "Resend Code" });
    // The second click comes before the label has changed, so it is the screen's ref, not the
    // disabled look, that has to stop it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(resend).toHaveBeenCalledTimes(1);
    // The request is still open here, so the link must show that it is waiting.
    expect(screen.getByRole("button", { name: "Resending..." })).toHaveAttribute("aria-disabled", "true");
    // The answer ends the awaited call, whose `finally` brings the link back; act lets that redraw
    // finish before the next check.
    await act(async () => answer());
    expect(screen.getByRole("button", { name: "Resend Code" })).toBeInTheDocument();
    // Exactly one message, matching the one request.
    expect(toasts).toEqual(["Check your email we sent a verification code!"]);
  });

  it("an empty code sends nothing", async () => {
    // Watched without being replaced, as the call is expected not to happen at all.
    const verify = vi.spyOn(UserRepository.prototype, "verifyEmail");
    renderApp(() => (
      <VerifyAccountScreen email="liam.okafor@northbridge.example" type={VerificationType.registration} />
    ));
    await framePainted();
    await userEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(verify).not.toHaveBeenCalled();
    expect(screen.getByRole("textbox", { name: "Code *" })).toHaveAccessibleDescription("Mustn't be empty");
    expect(toasts).toEqual([]);
  });

  it("for a new address the sentence names the address the user has now", async () => {
    const user = new UserModel();
    user.email = "maya.patel@northbridge.example";
    // Set before rendering, since the screen takes the address from the controller while drawing.
    container.read(userProvider).user = user;
    renderApp(() => (
      <VerifyAccountScreen email="maya.new@northbridge.example" type={VerificationType.emailUpdate} />
    ));
    // The `email` prop is maya.new, so finding the other address proves that the sentence does not
    // use the prop for this type.
    await screen.findByText(/We have sent a code to maya\.patel@northbridge\.example\./);
  });

  it("Back from the only screen goes to sign-in rather than out of the app", async () => {
    renderApp(() => (
      <VerifyAccountScreen email="liam.okafor@northbridge.example" type={VerificationType.registration} />
    ));
    await framePainted();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // The whole stack is compared: sign-in has taken the place of the code screen rather than
    // being put on top of it.
    await waitFor(() => expect(navigatorState.routes.map((r) => r.name)).toEqual(["login"]));
  });
});

describe("ResetPasswordScreen", () => {
  // Both texts are also shorter than the 6 characters required, so the order of the checks shows:
  // validating first would put length messages under the fields and raise no toast.
  it("compares the fields before checking them: different short passwords only say they differ", async () => {
    const reset = vi.spyOn(UserRepository.prototype, "resetPassword");
    renderApp(() => <ResetPasswordScreen email="maya@x.example" code="482913" />);
    await framePainted();
    await userEvent.type(screen.getByLabelText("New Password *"), "abc");
    await userEvent.type(screen.getByLabelText("Confirm New Password *"), "abd");
    await userEvent.click(screen.getByRole("button", { name: "Reset Password" }));
    expect(toasts).toEqual(["Passwords don't match!"]);
    expect(reset).not.toHaveBeenCalled();
  });

  it("a double tap sends one reset", async () => {
    // The request never ends, so the controller is still loading when the second click arrives.
    const reset = vi
      .spyOn(UserRepository.prototype, "resetPassword")
      .mockImplementation(() => new Promise(() => {}));
    renderApp(() => <ResetPasswordScreen email="maya@x.example" code="482913" />);
    await framePainted();
    await userEvent.type(screen.getByLabelText("New Password *"), "Fresh#2026");
    await userEvent.type(screen.getByLabelText("Confirm New Password *"), "Fresh#2026");
    const button = screen.getByRole("button", { name: "Reset Password" });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(reset).toHaveBeenCalledTimes(1);
    // The screen hands over a single password; the confirmation in the body carries the same text.
    expect(reset.mock.calls[0]?.[0]).toEqual({
      email: "maya@x.example",
      password: "Fresh#2026",
      password_confirmation: "Fresh#2026",
      code: "482913",
    });
  });
});
