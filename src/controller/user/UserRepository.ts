import { API } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network, type Decoded, type JsonBody } from "@/network/Network";
import type { UserModel } from "@/model/user/UserModel";
import { log } from "@/utils/log";

/** The account paths under "student/auth/". */
export const UserPaths = {
  login: "student/auth/login",
  logout: "student/auth/logout",
  getUser: "student/auth/getUser",
  updateProfile: "student/auth/updateProfile",
  requestEmailUpdate: "student/auth/sendTokenForChangeEmail",
  updateEmail: "student/auth/updateEmail",
  verifyEmail: "student/auth/accountVerify",
  resendVerification: "student/auth/resendAccountVarificationCode",
  sendPasswordReset: "student/auth/sendPasswordResetCode",
  verifyPasswordReset: "student/auth/verifyPassworResetCode",
  resetPassword: "student/auth/passwordReset",
  changePassword: "student/auth/updatePassword",
} as const;

export type Callback = (value: Decoded) => void;

export interface LoginBody extends JsonBody {
  email: string;
  password: string;
  app_token: string;
}

export interface ProfileBody extends JsonBody {
  profile_pic?: string;
  full_name?: string;
  first_name?: string;
  last_name?: string;
}

/**
 * Every account request goes to the network only. None of them is a read that a stored copy could speed
 * up: each changes something on the server or carries a password or a code, and a replayed success would
 * fire its toast and its navigation twice.
 */
function post(path: string, body: JsonBody, callback: Callback, requireToken: boolean): Promise<void> {
  return Network.handleStreamResponse(Network.postRequest(path, body, { requireToken }), callback);
}

/**
 * The user's own account on the school's server. Each method ends in its callback with the decoded answer,
 * null after an error answer (its toast already shown) or a request that could not be sent, or a `Failure`
 * for a success without a readable body. The returned task ends once the answer was handled.
 */
export class UserRepository {
  login(body: LoginBody, callback: Callback): Promise<void> {
    return post(UserPaths.login, body, callback, false);
  }

  logout(callback: Callback): Promise<void> {
    return post(UserPaths.logout, {}, callback, true);
  }

  /** The signed-in user, network first; a `Failure` for an error answer or a record that is not a user. */
  async fetchUserData(callback: (value: UserModel | Failure) => void): Promise<void> {
    let decoded: Decoded = null;
    try {
      decoded = Network.handleResponse(await Network.getRequest(UserPaths.getUser, { remoteFirst: true }));
    } catch (e) {
      log.error("getUser failed: ", e);
    }
    // The record's reader (and its schema library) comes after sign-in, not with the sign-in screen.
    const { UserModel } = await import("@/model/user/UserModel");
    const user = decoded === null || decoded instanceof Failure ? null : UserModel.fromJson(decoded);
    if (decoded !== null && !(decoded instanceof Failure) && !user)
      log.info("getUser: the answer is not a user");
    callback(user ?? new Failure());
  }

  /** Uploads a picked picture; the decoded answer (its "file_link" names the stored file) or null. */
  async uploadProfilePicture(file: File): Promise<Decoded> {
    const { AssetService } = await import("@/services/AssetService");
    return AssetService.uploadCroppedMedia(file);
  }

  updateUserData(body: ProfileBody, callback: Callback): Promise<void> {
    return post(UserPaths.updateProfile, body, callback, true);
  }

  requestEmailUpdate(body: { email: string }, callback: Callback): Promise<void> {
    return post(UserPaths.requestEmailUpdate, body, callback, true);
  }

  updateEmail(body: { email: string; token: string }, callback: Callback): Promise<void> {
    return post(UserPaths.updateEmail, body, callback, true);
  }

  verifyEmail(body: { email: string; code: string }, callback: Callback): Promise<void> {
    return post(UserPaths.verifyEmail, body, callback, false);
  }

  resendCodeVerifyMail(body: { email: string }, callback: Callback): Promise<void> {
    return post(UserPaths.resendVerification, body, callback, false);
  }

  sendPasswordResetMail(body: { email: string }, callback: Callback): Promise<void> {
    return post(UserPaths.sendPasswordReset, body, callback, false);
  }

  verifyPasswordReset(body: { email: string; code: string }, callback: Callback): Promise<void> {
    return post(UserPaths.verifyPasswordReset, body, callback, false);
  }

  resetPassword(
    body: { email: string; password: string; password_confirmation: string; code: string },
    callback: Callback,
  ): Promise<void> {
    return post(UserPaths.resetPassword, body, callback, false);
  }

  changePassword(
    body: { confirm_password: string; new_password: string; old_password: string },
    callback: Callback,
  ): Promise<void> {
    return post(UserPaths.changePassword, body, callback, true);
  }

  resetNotficationCounters(type: string, callback: Callback): Promise<void> {
    return Network.handleStreamResponse(Network.getRequest(API.markAllNotificationsUnseen(type)), callback);
  }
}
