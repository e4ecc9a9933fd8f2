import { randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { onReset, table } from "./store.js";

export interface DemoUser {
  id: number;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  user_type: "STUDENT" | "TEACHER" | "SITE_OWNER" | "ADMIN";
  is_verified: number;
  profile_pic: string | null;
}

export const SCHOOL_ID = 77;

const tokens = new Map<string, number>();
onReset(() => tokens.clear());

export function users(): DemoUser[] {
  return table<DemoUser[]>("users");
}

export function userById(id: number): DemoUser | undefined {
  return users().find((u) => u.id === id);
}

export function issueToken(userId: number): string {
  const token = randomBytes(24).toString("base64url");
  tokens.set(token, userId);
  return token;
}

/** The user whose session `token` is, or null when it is no live session's. */
export function tokenUserId(token: unknown): number | null {
  return typeof token === "string" ? (tokens.get(token) ?? null) : null;
}

export function revokeToken(token: string): void {
  tokens.delete(token);
}

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (!header?.startsWith("Bearer ")) return null;
  return header.slice("Bearer ".length).trim() || null;
}

/** The user a request is signed in as, or null. */
export function currentUser(req: FastifyRequest): DemoUser | null {
  const token = bearerToken(req);
  const id = token ? tokens.get(token) : undefined;
  return id === undefined ? null : (userById(id) ?? null);
}

/** The signed-in user; otherwise answers 401 as the school's server does and returns null. */
export function requireUser(req: FastifyRequest, reply: FastifyReply): DemoUser | null {
  const user = currentUser(req);
  if (!user) {
    void reply.code(401).send({ errors: [{ message: "E_UNAUTHORIZED_ACCESS: Unauthorized access" }] });
    return null;
  }
  return user;
}

/** The signed-in user when their role is one of `roles`; otherwise 401 or 403 and null. */
export function requireRole(
  req: FastifyRequest,
  reply: FastifyReply,
  roles: ReadonlyArray<DemoUser["user_type"]>,
): DemoUser | null {
  const user = requireUser(req, reply);
  if (!user) return null;
  if (!roles.includes(user.user_type)) {
    void reply.code(403).send({ msg: "You are not allowed to do this." });
    return null;
  }
  return user;
}
