import { BuildSettings, originFor } from "@/constants/BuildSettings";
import { provider, StateNotifier, type Ref } from "@/core/state";
import { InitialState, type BaseState } from "@/controller/base/BaseState";
import { NoConnectionError } from "@/caching-database/CacheWorker";
import { API } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { log } from "@/utils/log";

/** The school's site configuration as the platform gives it. */
export interface InitModel {
  site_name?: string | null;
  site_domain?: string | null;
  site_custom_domain?: string | null;
  is_signup_disabled: boolean;
}

const isText = (v: unknown) => v === undefined || v === null || typeof v === "string";

/**
 * The answer read as a site configuration (texts may be absent or null; the sign-up flag must be there),
 * else null. Checked by hand: a first start reads it before the sign-in screen, whose download carries no
 * schema library.
 */
export function readInitModel(json: unknown): InitModel | null {
  if (json === null || typeof json !== "object" || Array.isArray(json)) return null;
  const r = json as Record<string, unknown>;
  if (!isText(r.site_name) || !isText(r.site_domain) || !isText(r.site_custom_domain)) return null;
  if (typeof r.is_signup_disabled !== "boolean") return null;
  return r as unknown as InitModel;
}

/** How a fetch of the site configuration ended (see `InitDataController.setConfig`). */
export type ConfigOutcome = "stored" | "reported" | "unusable";

/** The school's REST base address for a site domain. */
export function baseUrlFor(host: string): string {
  return `${originFor(host)}/api/app/`;
}

/** Fetches the school's site configuration and loads a signed-in user's start data. */
export class InitDataController extends StateNotifier<BaseState> {
  /** The school's site domain (host name without scheme), for public share links. */
  siteDomain: string;

  constructor(readonly ref: Ref) {
    super(new InitialState());
    this.siteDomain = Preferences.getString(PrefKeys.baseUrlTranslator) ?? "";
  }

  /**
   * Asks the platform for the school's configuration and stores the school's address. The school's
   * address is stored only after a valid answer naming a domain, so a failed first start tries again (at
   * the next sign-in or start) instead of talking to the platform for good. The outcome tells whether the
   * address is stored, and if not, whether the request road has already said why ("reported": an error
   * answer or a request without an answer) or the answer could not be used ("unusable"), which the caller
   * still has to say. Calls while one is running share it.
   */
  setConfig(): Promise<ConfigOutcome> {
    this.#configuring ??= this.#fetchConfig().finally(() => (this.#configuring = null));
    return this.#configuring;
  }

  #configuring: Promise<ConfigOutcome> | null = null;

  async #fetchConfig(): Promise<ConfigOutcome> {
    let outcome: ConfigOutcome = "unusable";
    try {
      await Preferences.setString(PrefKeys.baseUrl, baseUrlFor(BuildSettings.platformHost));
      const decoded = Network.handleResponse(
        await Network.getRequest(API.getDomain(BuildSettings.siteId), { requireToken: false }),
      );
      if (decoded === null) {
        log.info("API response is null");
        outcome = "reported";
        return outcome;
      }
      const config = decoded instanceof Failure ? null : readInitModel(decoded);
      const domain = config?.site_domain ?? "";
      if (!domain) {
        log.info("site configuration names no domain");
        return outcome;
      }
      this.siteDomain = domain;
      await Preferences.setString(PrefKeys.baseUrlTranslator, domain);
      await Preferences.setString(PrefKeys.baseUrl, baseUrlFor(domain));
      outcome = "stored";
      log.info(`site domain ${domain}`);
    } catch (e) {
      log.error("Error in setConfig: ", e);
      // Offline the request road has shown "Check your connection!" before it failed.
      if (e instanceof NoConnectionError) outcome = "reported";
    } finally {
      // Without the school's address the next start asks the platform again.
      if (outcome !== "stored") await Preferences.remove(PrefKeys.baseUrl);
    }
    return outcome;
  }

  /**
   * The signed-in entry: realtime connection, theme, user, then the start data of every tab. What it loads
   * belongs to the tab shell, so its module comes here rather than with the sign-in screen.
   */
  async fetchData(): Promise<void> {
    try {
      const { signedInEntry } = await import("./signedInEntry");
      await signedInEntry(this.ref.container, () => this.loadStartData());
    } catch (e) {
      log.error("fetchData failed: ", e);
    }
  }

  /** Starts the loads of every tab; awaited steps only order the starts. */
  async loadStartData(): Promise<void> {
    const { loadStartData } = await import("./signedInEntry");
    await loadStartData(this.ref.container);
  }
}

export const initDataProvider = provider("initDataProvider", (ref) => new InitDataController(ref), {
  scope: "app",
});
