import { ErrorState } from "@/controller/base/BaseState";
import type { UserModel } from "@/model/user/UserModel";
import type { UserController } from "./UserController";

/** The roles that take the "teacher/" paths; every other role (a student, an unknown one) takes "student/". */
export const STAFF_ROLES: readonly string[] = ["TEACHER", "SITE_OWNER", "ADMIN"];

export function takesTeacherPaths(user: Pick<UserModel, "user_type">): boolean {
  return STAFF_ROLES.includes(user.user_type ?? "");
}

/**
 * The signed-in user once one is held: at once when it is, otherwise when the user controller next holds
 * one. Null when the user's load ends in `ErrorState` without a user, so a caller never waits for good on
 * a load that failed.
 */
export function whenUserLoaded(users: UserController): Promise<UserModel | null> {
  if (users.user) return Promise.resolve(users.user);
  if (users.state instanceof ErrorState) return Promise.resolve(null);
  return new Promise((resolve) => {
    const stop = users.addListener((state) => {
      if (users.user) {
        stop();
        resolve(users.user);
      } else if (state instanceof ErrorState) {
        stop();
        resolve(null);
      }
    });
  });
}
