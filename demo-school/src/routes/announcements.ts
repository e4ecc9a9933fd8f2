import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { listVariant, serverError } from "../lists.js";
import { sampleTime } from "../clock.js";
import { table } from "../store.js";

/** An announcement of the school as stored: its age in hours instead of dates, so samples never go stale. */
interface StoredAnnouncement {
  id: number;
  school_id: number;
  user_id: number;
  title: string;
  description: string;
  notification_campaign_id: number;
  hours_ago: number;
}

/** The school's announcements, newest first ("announcements" = "empty" | "error"). */
export default function announcements(ctx: DemoContext): void {
  ctx.app.get(`${API}teacher/campaigns/announcements`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const variant = listVariant(ctx, "announcements");
    if (variant === "error") return serverError(reply);
    if (variant === "empty") return [];
    return table<StoredAnnouncement[]>("announcements")
      .slice()
      .sort((a, b) => a.hours_ago - b.hours_ago)
      .map(({ hours_ago, ...a }) => {
        const at = sampleTime(0, -hours_ago);
        return { ...a, created_at: at, updated_at: at };
      });
  });
}
