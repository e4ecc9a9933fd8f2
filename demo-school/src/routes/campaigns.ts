import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { serverError } from "../lists.js";
import { table } from "../store.js";
import { record } from "../recorder.js";

/**
 * The pop-up campaigns the signed-in user missed. None by default, so that every signed-in flow is not
 * covered by dialogs; `variant("popups", "missed")` serves the sample campaigns, "error" a failure.
 */
export default function campaigns(ctx: DemoContext): void {
  ctx.app.get(`${API}teacher/campaigns/get-popup-missed`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const variant = ctx.variants.get("popups");
    if (variant === "error") return serverError(reply);
    if (variant !== "missed") return [];
    return table<Array<{ user_id: number }>>("campaigns").map((c) => ({ ...c, user_id: user.id }));
  });

  ctx.app.post<{ Body: { popup_campaign_id?: unknown } | null }>(
    `${API}teacher/campaigns/popup_viewed`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      record("popup-viewed", { user_id: user.id, popup_campaign_id: req.body?.popup_campaign_id ?? null });
      return { status: true };
    },
  );
}
