/*
 * Registers two GET routes for signed-in users that share one builder, `list`. The student route
 * passes the user's id, which keeps the libraries whose `enrolled` holds it; the gallery route
 * passes null, which keeps them all. Both settle sign-in first, then the failing variant, and
 * build the list last.
 */
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { listVariant, serverError } from "../lists.js";
import { table } from "../store.js";

interface DemoLibrary {
  id: number;
  enrolled: number[];
  [key: string]: unknown;
}

interface LibraryData {
  school: Record<string, unknown> & { id: number };
  video: DemoLibrary[];
  audio: DemoLibrary[];
}

/**
 * The video and audio library lists: a student's enrolled libraries, or the school's galleries for other
 * roles ("video-libraries", "audio-libraries" = "empty" | "error").
 */
export default function libraries(ctx: DemoContext): void {
  const { app } = ctx;
  const list = (kind: "video" | "audio", onlyFor: number | null) => {
    const data = table<LibraryData>("libraries");
    if (listVariant(ctx, `${kind}-libraries`) === "empty") return [];
    // Taking `enrolled` out keeps other students' ids from the response. The school fields come
    // after the spread, so they win over a row's own keys of those names.
    return data[kind]
      .filter((l) => onlyFor === null || l.enrolled.includes(onlyFor))
      .map(({ enrolled: _enrolled, ...library }) => ({
        ...library,
        school_id: data.school.id,
        school: data.school,
      }));
  };
  const failing = (kind: "video" | "audio") => listVariant(ctx, `${kind}-libraries`) === "error";

  app.get<{ Querystring: { audio?: string } }>(
    `${API}student/video-library/enrolled-video-list`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      // The exact text "true" picks audio here, "1" in the gallery route; anything else means
      // video.
      const kind = req.query.audio === "true" ? "audio" : "video";
      if (failing(kind)) return serverError(reply);
      return list(kind, user.id);
    },
  );

  app.get<{ Querystring: { is_audio?: string } }>(`${API}public/video-galleries`, async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const kind = req.query.is_audio === "1" ? "audio" : "video";
    if (failing(kind)) return serverError(reply);
    return list(kind, null);
  });
}
