// With its extension: the build's configuration loads this file through the policy (ContentSecurityPolicy.ts).
import { AppNames } from "./AppNames.js";

export interface LogoSize {
  width: number;
  height: number;
}

/** One row per brand; a brand without a row gets the fallback of each table. */
export const appTitles: Partial<Record<AppNames, string>> = {
  [AppNames.northbridge]: "Northbridge Academy",
};

/** Translation hosts per brand. An empty entry means the host the app is served from (the demo school). */
export const baseUrlTranslatorMap: Partial<Record<AppNames, string>> = {
  [AppNames.northbridge]: "",
};

/** The share text's sentence per brand; the build's store links are added after it ("Get it at …"). */
export const appShareText: Partial<Record<AppNames, string>> = {
  [AppNames.northbridge]: "Check out Northbridge Academy - courses and community for Northbridge students!",
};

export const imageSizeMap: Partial<Record<AppNames, LogoSize>> = {
  [AppNames.northbridge]: { width: 160, height: 64 },
};
