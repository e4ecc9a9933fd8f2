/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BRAND?: string;
  readonly VITE_SITE_ID?: string;
  readonly VITE_PLATFORM_HOST?: string;
  readonly VITE_ALLOW_LOOPBACK_HTTP?: string;
  readonly VITE_TRANSLATION_HOST?: string;
  readonly VITE_HUB_URL?: string;
  readonly VITE_HUB_TOKEN?: string;
  readonly VITE_GIF_KEY?: string;
  readonly VITE_GIF_URL?: string;
  readonly VITE_STORE_LINK_ANDROID?: string;
  readonly VITE_STORE_LINK_IOS?: string;
  readonly VITE_TEST_HOOKS?: string;
  /** Environment flags that win over the flags file, as "key=value,key=value" (test builds). */
  readonly VITE_ENV_FLAGS?: string;
}

/** The mask image of each Feather glyph the sources name (vite.config.ts, `featherGlyphs`). */
declare module "virtual:feather-glyphs" {
  const masks: Readonly<Record<string, string>>;
  export default masks;
}
