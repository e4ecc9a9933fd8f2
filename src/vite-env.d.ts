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

/** Each Feather and Ionicons glyph the sources name, by its full name (vite.config.ts, `iconGlyphsModule`). */
declare module "virtual:icon-glyphs" {
  /** An element of a glyph: its name, its attributes as React takes them, its children. */
  export type GlyphNode = readonly [
    name: string,
    attributes: Readonly<Record<string, string>>,
    children?: readonly GlyphNode[],
  ];
  const glyphs: Readonly<Record<string, GlyphNode>>;
  export default glyphs;
}
