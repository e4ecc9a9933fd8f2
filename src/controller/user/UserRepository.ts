import { API } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network, type Decoded } from "@/network/Network";
import { UserModel } from "@/model/user/UserModel";

/** The user's own account on the school's server. */
export class UserRepository {
  /** The sign-in answer (it carries the token), or null after an error already shown. */
  async login(body: { email: string; password: string; app_token: string }): Promise<Decoded> {
    // The answer carries the access token, so it never passes through the stored copies.
    return Network.handleResponse(await Network.postRequest("student/auth/login", body, { requireToken: false }));
  }

  /** The signed-in user, read from the network first; a `Failure` when the answer does not read as a user. */
  async fetchUser(): Promise<UserModel | Failure | null> {
    const decoded = Network.handleResponse(await Network.getRequest("student/auth/getUser", { remoteFirst: true }));
    if (decoded === null) return null;
    if (decoded instanceof Failure) return decoded;
    return UserModel.fromJson(decoded) ?? new Failure();
  }

  async logout(): Promise<Decoded> {
    return Network.handleResponse(await Network.postRequest("student/auth/logout", {}));
  }

  /** Marks every notification of a kind seen on the server; the answer is not needed. */
  async markAllSeen(type: string): Promise<void> {
    Network.handleResponse(await Network.getRequest(API.markAllNotificationsUnseen(type)));
  }
}
