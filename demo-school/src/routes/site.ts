import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { serverError } from "../lists.js";
import { table } from "../store.js";

interface SiteRecord {
  site_id: number;
  site_name: string;
  site_custom_domain: string | null;
  is_signup_disabled: boolean;
}

/**
 * The platform's site configuration. The school's domain is the host the app reached this server on, so the
 * same sample works on any port and behind the development proxy.
 */
export default function site({ app, variants }: DemoContext): void {
  app.get<{ Params: { siteId: string } }>(`${API}sites/:siteId/config`, async (req, reply) => {
    const site = table<SiteRecord>("site");
    if (req.params.siteId !== String(site.site_id)) {
      return reply.code(404).send({ msg: "Site not found" });
    }
    const variant = variants.get("site-config");
    if (variant === "no-domain") {
      return { site_name: site.site_name, site_custom_domain: null, is_signup_disabled: false };
    }
    if (variant === "no-signup-flag") return { site_name: site.site_name, site_domain: req.headers.host };
    if (variant === "error") return serverError(reply);
    return {
      site_name: site.site_name,
      site_domain: req.headers.host ?? "",
      site_custom_domain: site.site_custom_domain,
      is_signup_disabled: site.is_signup_disabled,
    };
  });
}
