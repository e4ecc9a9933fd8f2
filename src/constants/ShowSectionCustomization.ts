import { log } from "@/utils/log";

/** Where the build's environment flags file is served from. */
export const ENV_FILE_PATH = `${import.meta.env.BASE_URL}assets/app.env`;

const FLAG_KEYS = [
  "needCustomization",
  "socialNetworkAddOn",
  "hideEmailEditIcon",
  "seeNumberOfEnrolledStudents",
  "hybridserver",
  "goToWebsite",
  "needHide",
  "motivationalPopUp",
  "privateChatAddOn",
] as const;
export type FlagKey = (typeof FLAG_KEYS)[number];

/** Reads "key=value" lines; later lines win; comments and blank lines are skipped. */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trimStart();
    if (!line || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    values.set(line.slice(0, eq).trim(), line.slice(eq + 1));
  }
  return values;
}

type Lists = ReadonlyArray<unknown> | null | undefined;

/** The build's environment flags: each is on only when its value is exactly "1". */
export class ShowSectionCustomization {
  needCustomization = false;
  socialNetworkAddOn = false;
  hideEmailEditIcon = false;
  seeNumberOfEnrolledStudents = false;
  hybridserver = false;
  goToWebsite = false;
  needHide = false;
  motivationalPopUp = false;
  /** The build offers one-to-one chat ("Personal Chat") whatever the school's own switch says. */
  privateChatAddOn = false;

  /**
   * Reads the flags file. A missing, unreadable or empty file leaves every flag as it was. `overrides`
   * ("key=value" pairs split by commas, from the build's VITE_ENV_FLAGS) win over the file's lines: a test
   * build switches on what the brand's own file leaves off.
   */
  async loadEnvFile(
    fetchFile: (path: string) => Promise<string | null> = fetchText,
    overrides: string = import.meta.env.VITE_ENV_FLAGS ?? "",
  ): Promise<void> {
    try {
      const text = await fetchFile(ENV_FILE_PATH);
      if (!text || !text.trim()) throw new Error("environment file is empty or missing");
      this.applyEnv(parseEnvFile(`${text}\n${overrides.split(",").join("\n")}`));
    } catch (e) {
      log.error("loadEnvFile: ", e);
    }
  }

  applyEnv(values: Map<string, string>): void {
    for (const key of FLAG_KEYS) this[key] = values.get(key) === "1";
  }

  #emptyUnderCustomization(list: Lists): boolean {
    return this.needCustomization && (list?.length ?? 0) === 0;
  }

  checkEnvironmentFileForBlogs(list: Lists): boolean {
    return this.#emptyUnderCustomization(list);
  }
  checkEnvironmentFileForGroups(list: Lists): boolean {
    return this.#emptyUnderCustomization(list);
  }
  checkEnvironmentFileForVideoLibrary(list: Lists): boolean {
    return this.#emptyUnderCustomization(list);
  }
  checkEnvironmentFileForAudioLibrary(list: Lists): boolean {
    return this.#emptyUnderCustomization(list);
  }

  /** True when customisation is on and all eight lists (absent counts as empty) are empty. */
  checkAllListsAndCustomizationEmpty(
    audio: Lists,
    video: Lists,
    blogs: Lists,
    groups: Lists,
    communities: Lists,
    courses: Lists,
    bundles: Lists,
    events: Lists,
  ): boolean {
    if (!this.needCustomization) return false;
    return [audio, video, blogs, groups, communities, courses, bundles, events].every(
      (l) => (l?.length ?? 0) === 0,
    );
  }
}

async function fetchText(path: string): Promise<string | null> {
  const response = await fetch(path, { cache: "no-store" });
  if (!response.ok) return null;
  const type = response.headers.get("content-type") ?? "";
  // A server that answers every path with the app's page has no such file.
  if (type.includes("text/html")) return null;
  return response.text();
}

export const showSectionCustomization = new ShowSectionCustomization();
