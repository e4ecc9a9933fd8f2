import { container, provider, StateNotifier, type Ref } from "@/core/state";
import {
  ErrorState,
  InitialState,
  LoadingState,
  LoginSuccessState,
  LogoutSuccessState,
  UserSuccessState,
  VerificationMailSentSuccessState,
  VerificationSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import { EnigmaVelk } from "@/data-layer/EnigmaVelk";
import type { UserModel } from "@/model/user/UserModel";
import { Failure } from "@/network/Failure";
import { Network, type Decoded } from "@/network/Network";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { AppEvents } from "@/core/events/AppEvents";
import { VerificationType } from "@/model/user/VerificationType";
import { NavigationService } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { sameJson } from "@/utils/sameJson";
import { initDataProvider } from "@/controller/init-data/InitDataController";
import { UserRepository, type Callback, type ProfileBody } from "./UserRepository";

export { UserSuccessState };

/**
 * The user a `UserSuccessState` carries (this controller puts only users in it). Told by the state alone, so
 * the sign-in screen, which drives this controller, does not download the user record's reader.
 */
export function userOf(state: BaseState): UserModel | null {
  return state instanceof UserSuccessState ? (state.data as UserModel) : null;
}

/**
 * The user the account tab draws: the one a `UserSuccessState` carries or, once an operation has failed
 * (a refused sign-out, a wrong e-mail code), the record still held; otherwise the tab's placeholders would
 * stand until the next load of the user.
 */
export function shownUser(state: BaseState, held: UserModel | null): UserModel | null {
  return state instanceof ErrorState ? held : userOf(state);
}

type Counter =
  "total_unseen_notifications" | "total_unseen_private_chat_messages" | "total_unseen_group_chat_messages";

/** How long a sign-in waits for the device's push token before it goes without one. */
export const PUSH_TOKEN_WAIT_MS = 5000;

function asMap(value: Decoded): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !(value instanceof Failure)
    ? (value as Record<string, unknown>)
    : null;
}

function successToast(message: string): void {
  ToastService.successToast(message);
}

async function tokenOrEmpty(appToken: string | null | PromiseLike<string | null>): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), PUSH_TOKEN_WAIT_MS)));
  try {
    return (await Promise.race([appToken, late])) ?? "";
  } catch {
    return "";
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The signed-in user and every operation on the user's own account. Operations start their request and
 * report their outcome through the state, toasts and navigation; the task each returns ends once that
 * outcome has been handled.
 */
export class UserController extends StateNotifier<BaseState> {
  /** The held user record; stays readable while the state shows another class. */
  user: UserModel | null = null;

  constructor(
    readonly ref: Ref | null,
    readonly repository = new UserRepository(),
  ) {
    super(new InitialState());
  }

  get #container() {
    return this.ref?.container ?? container;
  }

  /** The held user again (a new state object, so every watcher redraws); nothing without a user. */
  #emitUser(): void {
    if (this.user) this.state = new UserSuccessState<UserModel>(this.user);
  }

  /**
   * Sends through the repository and hands each answer to `handle`; a throw while handling runs `failed`.
   * Ends once every answer was handled.
   */
  async #request(
    send: (callback: Callback) => Promise<void>,
    handle: (value: Decoded) => void | Promise<void>,
    failed: (e: unknown) => void,
  ): Promise<void> {
    const handled: Array<Promise<void>> = [];
    const run = async (value: Decoded) => {
      try {
        await handle(value);
      } catch (e) {
        failed(e);
      }
    };
    try {
      await send((value) => handled.push(run(value)));
    } catch (e) {
      // The request layer reports a failed request as a null answer; anything else ends here the same way.
      handled.push(run(null));
      log.error("request failed: ", e);
    }
    await Promise.all(handled);
  }

  /**
   * Signs in. The busy state is set before the push token is awaited, so a second tap while the token is
   * read is ignored by the screen; the token may be given as the pending lookup.
   */
  async login(
    email: string,
    appToken: string | null | PromiseLike<string | null>,
    password: string,
  ): Promise<void> {
    this.state = new LoadingState();
    // `say`: the failure has not been told yet (the request road tells error answers and lost requests).
    const failed = (say: boolean) => {
      if (say) ToastService.errorToast("Something went wrong!");
      this.state = new ErrorState();
      this.state = new InitialState();
    };
    // A first start whose site configuration failed has no school address: the sign-in would go nowhere, so
    // the configuration is asked for again first.
    if (!Preferences.getString(PrefKeys.baseUrl)) {
      const outcome = await this.#container.read(initDataProvider).setConfig();
      if (outcome !== "stored") return failed(outcome === "unusable");
    }
    const body = { email: email.trim(), password: password.trim(), app_token: await tokenOrEmpty(appToken) };
    await this.#request(
      (cb) => this.repository.login(body, cb),
      async (answer) => {
        const map = asMap(answer);
        if (map?.require_verification === true) {
          void Routes.replace("verify-account", { email, type: VerificationType.registration });
          // The code screen's button must not read "Please wait" until something was asked of it.
          this.state = new InitialState();
          return;
        }
        const token = map?.token;
        // Null and an unverified account's answer come after their message; anything else without a
        // token (an unreadable, empty or misshapen success) has said nothing yet.
        if (typeof token !== "string" || !token) return failed(answer !== null && map?.unverified !== true);
        this.state = new LoginSuccessState();
        // The token is stored before the session is marked, so a failed write never leaves a session without it.
        await SecureStorage.write(SecureKeys.access, token);
        // The ids of whoever was signed in before (a session that expired without a sign-out) must not key
        // this user's stored answers or realtime channel; the user fetch stores the new ones.
        await Preferences.remove(PrefKeys.userId);
        await Preferences.remove(PrefKeys.schoolId);
        this.user = null;
        await Preferences.setBool(PrefKeys.loggedIn, true);
        // The realtime client comes with the signed-in session, not with the sign-in screen.
        const { SocketService } = await import("@/services/SocketService");
        const socket = SocketService.instance();
        socket.disconnect();
        socket.isFirstConnect = true;
        socket.isFromLogin = true;
        Network.resetExpiryRedirect();
        // Whatever the previous session left is thrown away; this user's data starts afresh, and the app
        // root starts the signed-in entry and opens the tab shell.
        this.#container.endSession();
        AppEvents.emit({ type: "signedIn" });
      },
      (e) => {
        log.error("login answer not handled: ", e);
        failed(true);
      },
    );
  }

  /**
   * Signs out: the session, the response cache, the realtime connection and the previous user's lists go,
   * and the sign-in screen becomes the only screen. With `busyDialog` the "Logging out" notice is shown while
   * the request runs and closed again when it fails (the error was already shown).
   */
  async logout({ busyDialog = false }: { busyDialog?: boolean } = {}): Promise<void> {
    const closeDialog = busyDialog ? Routes.showBusy("Logging out") : () => {};
    const failed = () => {
      this.state = new ErrorState();
      closeDialog();
    };
    await this.#request(
      (cb) => this.repository.logout(cb),
      async (answer) => {
        if (answer === null) return failed();
        await Preferences.setBool(PrefKeys.loggedIn, false);
        try {
          await SecureStorage.delete(SecureKeys.access);
        } catch (e) {
          // The server has ended the session: staying half signed out would help nobody.
          log.error("stored token not removed: ", e);
        }
        const { SocketService } = await import("@/services/SocketService");
        SocketService.instance().disconnect();
        this.state = new LogoutSuccessState();
        void EnigmaVelk.deleteDatabase();
        // Every provider that holds this user's data goes with the session.
        this.#container.endSession();
        void Routes.resetTo("login", {});
      },
      (e) => {
        log.error("logout answer not handled: ", e);
        failed();
      },
    );
  }

  /** Loads the user, network first; `onSuccess` runs after the state shows the user, and may fail unheard. */
  async fetchUserData({
    onSuccess,
  }: { onSuccess?: (user: UserModel) => void | Promise<void> } = {}): Promise<void> {
    // Nearly every screen watches the user, the kept tabs' included: the user shown stays in view while it
    // is asked for again (a tab's refresh), and an answer that says what it says tells nobody, rather than
    // redrawing all of them for a loading state and then once more for the same user.
    const shown = this.state instanceof UserSuccessState ? userOf(this.state) : null;
    if (!shown) this.state = new LoadingState();
    let loaded = null as UserModel | null;
    try {
      await this.repository.fetchUserData((value) => {
        if (!(value instanceof Failure)) loaded = value;
      });
    } catch (e) {
      log.error("fetchUserData() error = ", e);
    }
    if (!loaded) {
      this.state = new ErrorState();
      return;
    }
    const unchanged = shown !== null && shown === this.user && sameJson(shown, loaded);
    const user: UserModel = unchanged ? shown : loaded;
    this.user = user;
    if (user.id != null) await Preferences.setInt(PrefKeys.userId, user.id);
    if (user.school_id != null) await Preferences.setInt(PrefKeys.schoolId, user.school_id);
    if (!unchanged || userOf(this.state) !== user) this.state = new UserSuccessState<UserModel>(user);
    try {
      await onSuccess?.(user);
    } catch (e) {
      log.error("fetchUserData onSuccess failed: ", e);
    }
  }

  /** Changes the names, or uploads and sets a new picture (the names win when both are given). */
  async updateUserData({
    firstName,
    fullName,
    lastName,
    profilePic,
  }: { firstName?: string; fullName?: string; lastName?: string; profilePic?: File } = {}): Promise<void> {
    let fileLink: string | undefined;
    if (profilePic) {
      const closeDialog = Routes.showBusy("Uploading...");
      const uploaded = await this.repository.uploadProfilePicture(profilePic);
      this.#emitUser();
      closeDialog();
      if (uploaded === null) return;
      const link = asMap(uploaded)?.file_link;
      if (typeof link !== "string" || !link) {
        // Sending the profile without the link would clear the picture the user has now.
        log.info("upload answer names no file");
        this.state = new ErrorState();
        return;
      }
      fileLink = link;
    }
    const body: ProfileBody = {};
    if (fileLink !== undefined) body.profile_pic = fileLink;
    if (fullName !== undefined) body.full_name = fullName;
    if (firstName !== undefined) body.first_name = firstName;
    if (lastName !== undefined) body.last_name = lastName;
    await this.#request(
      (cb) => this.repository.updateUserData(body, cb),
      (answer) => {
        if (answer === null) {
          this.state = new ErrorState();
          return;
        }
        if (fullName !== undefined) {
          if (this.user) {
            this.user.full_name = fullName;
            this.user.first_name = firstName;
            this.user.last_name = lastName;
          }
          successToast("Your name has been updated successfully!");
        } else if (fileLink !== undefined) {
          if (this.user) this.user.profile_pic = fileLink;
          successToast("Your profile picture has been updated successfully!");
        }
        this.#emitUser();
      },
      (e) => {
        log.error("updateProfile answer not handled: ", e);
        this.state = new ErrorState();
      },
    );
  }

  /** Asks for a code at the new address and, unless asked again from the code screen, opens that screen. */
  async requestEmailUpdate(
    email: string,
    { isFromVerification = false }: { isFromVerification?: boolean } = {},
  ): Promise<void> {
    await this.#request(
      (cb) => this.repository.requestEmailUpdate({ email }, cb),
      (answer) => {
        if (answer === null) return;
        successToast("Verification code has been sent to your mail");
        if (isFromVerification) return;
        void Routes.push("verify-account", { email, type: VerificationType.emailUpdate });
      },
      (e) => log.error("sendTokenForChangeEmail answer not handled: ", e),
    );
  }

  /** Confirms the new address with its code; the session stays and the sign-in screen comes on top. */
  async updateEmail(email: string, code: string): Promise<void> {
    this.state = new LoadingState();
    await this.#request(
      (cb) => this.repository.updateEmail({ email, token: code }, cb),
      (answer) => {
        if (answer === null) {
          this.state = new ErrorState();
          return;
        }
        if (this.user) this.user.email = email;
        if (this.user) this.#emitUser();
        else this.state = new InitialState();
        successToast("Email changed successfully");
        void Routes.replace("login", {});
      },
      (e) => {
        log.error("updateEmail answer not handled: ", e);
        this.state = new ErrorState();
      },
    );
  }

  /** Confirms a new account; the user then signs in as usual (after a teacher's approval where needed). */
  async verifyEmail(code: string, email: string): Promise<void> {
    this.state = new LoadingState();
    await this.#request(
      (cb) => this.repository.verifyEmail({ email: email.trim(), code }, cb),
      (answer) => {
        if (answer === null) {
          this.state = new ErrorState();
          return;
        }
        this.state = new VerificationSuccessState();
        successToast("Verification Successful");
        if (asMap(answer)?.is_approved === 0) {
          void Routes.push("notice-dialog", {
            message: "Please wait for your teacher to approve your account",
            onOk: () => {
              NavigationService.popNavigate();
              void Routes.replace("login", {}, { transition: "slideLeft" });
            },
          });
          return;
        }
        void Routes.replace("login", {}, { transition: "slideLeft" });
      },
      (e) => {
        log.error("accountVerify answer not handled: ", e);
        this.state = new ErrorState();
      },
    );
  }

  async resendCodeVerifyMail(email: string): Promise<void> {
    this.state = new LoadingState();
    await this.#request(
      (cb) => this.repository.resendCodeVerifyMail({ email: email.trim() }, cb),
      (answer) => {
        if (answer === null) {
          this.state = new ErrorState();
          return;
        }
        this.state = new VerificationMailSentSuccessState();
        successToast("Check your email we sent a verification code!");
      },
      (e) => {
        log.error("resendAccountVarificationCode answer not handled: ", e);
        this.state = new ErrorState();
      },
    );
  }

  /** Asks for a reset code; from the forgotten-password screen the code screen then replaces it. */
  async sendPasswordResetMail(
    email: string,
    { routeFromLogin = true }: { routeFromLogin?: boolean } = {},
  ): Promise<void> {
    this.state = new LoadingState();
    await this.#request(
      (cb) => this.repository.sendPasswordResetMail({ email: email.trim() }, cb),
      (answer) => {
        if (answer === null) {
          this.state = new ErrorState();
          return;
        }
        this.state = new VerificationMailSentSuccessState();
        if (!routeFromLogin) return;
        void Routes.replace("verify-account", { email, type: VerificationType.passwordReset });
      },
      (e) => {
        log.error("sendPasswordResetCode answer not handled: ", e);
        this.state = new ErrorState();
      },
    );
  }

  async verifyPasswordReset(code: string, email: string): Promise<void> {
    this.state = new LoadingState();
    await this.#request(
      (cb) => this.repository.verifyPasswordReset({ email, code }, cb),
      (answer) => {
        if (answer === null) {
          this.state = new ErrorState();
          return;
        }
        this.state = new VerificationSuccessState();
        void Routes.replace("reset-password", { email, code });
      },
      (e) => {
        log.error("verifyPassworResetCode answer not handled: ", e);
        this.state = new ErrorState();
      },
    );
  }

  /** Sets the new password (the screen has compared it with its confirmation). */
  async resetPassword(email: string, newPassword: string, code: string): Promise<void> {
    this.state = new LoadingState();
    const password = newPassword.trim();
    await this.#request(
      (cb) =>
        this.repository.resetPassword(
          { email: email.trim(), password, password_confirmation: password, code },
          cb,
        ),
      (answer) => {
        if (answer === null) {
          this.state = new ErrorState();
          return;
        }
        this.state = new VerificationSuccessState();
        void Routes.replace("login", {});
      },
      (e) => {
        log.error("passwordReset answer not handled: ", e);
        this.state = new ErrorState();
      },
    );
  }

  /** The server checks the old password; on success the change-password screen closes. */
  async changePassword(confirmation: string, newPassword: string, oldPassword: string): Promise<void> {
    await this.#request(
      (cb) =>
        this.repository.changePassword(
          { confirm_password: confirmation, new_password: newPassword, old_password: oldPassword },
          cb,
        ),
      (answer) => {
        if (answer === null) return;
        this.#emitUser();
        successToast("Password changed successfully!");
        NavigationService.popNavigate();
      },
      (e) => log.error("updatePassword answer not handled: ", e),
    );
  }

  /** Sets one of the held user's unread counters (the realtime client marks unread with 1). */
  setCounter(counter: Counter, value: number): void {
    if (this.user) this.user[counter] = value;
  }

  /** A realtime event marked a chat counter unread: set it and redraw the watchers (the chat dot). */
  markChatUnread(kind: "private" | "group"): void {
    this.setCounter(
      kind === "private" ? "total_unseen_private_chat_messages" : "total_unseen_group_chat_messages",
      1,
    );
    this.refreshState();
  }

  /** Emits the held user again so every watcher redraws; nothing while no user is held. */
  refreshState(): void {
    this.#emitUser();
  }

  /**
   * Clears the notification counter ("normal") or both chat counters (any other type) at once, then tells
   * the server; the local counters stay 0 whatever it answers.
   */
  async resetNotficationCounters({ type = "normal" }: { type?: string } = {}): Promise<void> {
    const user = this.user;
    if (!user) return;
    const before = { ...user };
    if (type === "normal") user.total_unseen_notifications = 0;
    else {
      user.total_unseen_private_chat_messages = 0;
      user.total_unseen_group_chat_messages = 0;
    }
    // Counters already at 0 change nothing any screen shows.
    if (!sameJson(user, before)) this.#emitUser();
    try {
      await this.repository.resetNotficationCounters(type, () => {});
    } catch (e) {
      log.error("unSeenAllNotification failed: ", e);
    }
  }
}

export const userProvider = provider("userProvider", (ref) => new UserController(ref));
