import { container, provider, StateNotifier, type Ref } from "@/core/state";
import {
  ErrorState,
  InitialState,
  LoadingState,
  LoginSuccessState,
  LogoutSuccessState,
  UserSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import { UserModel } from "@/model/user/UserModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { SlideLeftRoute, NavigationService } from "@/services/NavigationService";
import { SocketService } from "@/services/SocketService";
import { EnigmaVelk } from "@/data-layer/EnigmaVelk";
import { log } from "@/utils/log";
import { Network } from "@/network/Network";
import { UserRepository } from "./UserRepository";

export { UserSuccessState };

/** The user a `UserSuccessState` carries. */
export function userOf(state: BaseState): UserModel | null {
  return state instanceof UserSuccessState && state.data instanceof UserModel ? state.data : null;
}

type Counter = "total_unseen_notifications" | "total_unseen_private_chat_messages" | "total_unseen_group_chat_messages";

/** The signed-in user and the operations on the user's own session. */
export class UserController extends StateNotifier<BaseState> {
  /** The held user record; stays readable while the state shows another class. */
  user: UserModel | null = null;

  constructor(
    readonly ref: Ref | null,
    readonly repository = new UserRepository(),
  ) {
    super(new InitialState());
  }

  /** Signs in; on an answer with a token the session is stored and the tab shell replaces the screen. */
  async login(email: string, appToken: string | null, password: string): Promise<void> {
    this.state = new LoadingState();
    const answer = await this.repository.login({ email, password, app_token: appToken ?? "" });
    const token = answer && typeof answer === "object" && "token" in answer ? answer.token : null;
    if (typeof token !== "string" || !token) {
      this.state = new InitialState();
      return;
    }
    await SecureStorage.write(SecureKeys.access, token);
    await Preferences.setBool(PrefKeys.loggedIn, true);
    const socket = SocketService.instance();
    socket.disconnect();
    socket.isFirstConnect = true;
    socket.isFromLogin = true;
    this.state = new LoginSuccessState();
    Network.resetExpiryRedirect();
    // Loaded on demand: the start data and the shell depend on this controller, not the other way round.
    const [{ initDataProvider }, { KBottomNavigationBar }] = await Promise.all([
      import("@/controller/init-data/InitDataController"),
      import("@/views/components/bottom-navigation/KBottomNavigationBar"),
    ]);
    void (this.ref?.container ?? container).read(initDataProvider).fetchData();
    void NavigationService.navigateToReplacement(new SlideLeftRoute(() => <KBottomNavigationBar index={0} />, "home"));
  }

  /** Starts loading the user (network first); returns once the request is under way. */
  async fetchUserData({ onSuccess }: { onSuccess?: (user: UserModel) => void | Promise<void> } = {}): Promise<void> {
    this.state = new LoadingState();
    const loading = this.repository.fetchUser().then(async (user) => {
      if (!(user instanceof UserModel)) {
        this.state = new ErrorState();
        return;
      }
      this.user = user;
      if (user.id != null) await Preferences.setInt(PrefKeys.userId, user.id);
      if (user.school_id != null) await Preferences.setInt(PrefKeys.schoolId, user.school_id);
      this.state = new UserSuccessState<UserModel>(user);
      try {
        await onSuccess?.(user);
      } catch (e) {
        log.error("fetchUserData onSuccess failed: ", e);
      }
    });
    loading.catch((e: unknown) => {
      log.error("fetchUserData() error = ", e);
      this.state = new ErrorState();
    });
  }

  async logout(): Promise<void> {
    const answer = await this.repository.logout();
    if (answer === null) {
      this.state = new ErrorState();
      return;
    }
    await Preferences.setBool(PrefKeys.loggedIn, false);
    await SecureStorage.delete(SecureKeys.access);
    SocketService.instance().disconnect();
    this.state = new LogoutSuccessState();
    await EnigmaVelk.deleteDatabase();
  }

  /** Sets one of the held user's unread counters (the realtime client marks unread with 1). */
  setCounter(counter: Counter, value: number): void {
    if (this.user) this.user[counter] = value;
  }

  /** Emits the same user again so every watcher redraws. */
  refreshState(): void {
    if (!this.user) throw new Error("no user loaded");
    this.state = new UserSuccessState<UserModel>(this.user);
  }

  resetNotficationCounters({ type = "normal" }: { type?: string } = {}): void {
    if (!this.user) throw new Error("no user loaded");
    if (type === "normal") this.user.total_unseen_notifications = 0;
    else {
      this.user.total_unseen_private_chat_messages = 0;
      this.user.total_unseen_group_chat_messages = 0;
    }
    this.state = new UserSuccessState<UserModel>(this.user);
    this.repository.markAllSeen(type).catch((e: unknown) => log.error("unSeenAllNotification failed: ", e));
  }
}

export const userProvider = provider("userProvider", (ref) => new UserController(ref));
