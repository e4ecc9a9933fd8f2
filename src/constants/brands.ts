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

export const appShareText: Partial<Record<AppNames, (links: string[]) => string>> = {
  [AppNames.northbridge]: (links) =>
    `Check out Northbridge Academy - courses and community for Northbridge students! Get it at ${links.join(" and ")}`,
};

export const imageSizeMap: Partial<Record<AppNames, LogoSize>> = {
  [AppNames.northbridge]: { width: 160, height: 64 },
};
