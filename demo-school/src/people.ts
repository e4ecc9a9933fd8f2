import { userById } from "./auth.js";

/** A user of the school as posts, comments and hosts show them. */
export function person(id: number): {
  id: number;
  full_name: string;
  profile_pic: string | null;
  is_private_chat: number;
} {
  const u = userById(id);
  return {
    id,
    full_name: u ? `${u.first_name} ${u.last_name}` : "Former member",
    profile_pic: u?.profile_pic ?? null,
    is_private_chat: u ? 1 : 0,
  };
}
