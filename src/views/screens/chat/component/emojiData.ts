import type { EmojiData } from "frimousse";

interface EmojibaseEmoji {
  emoji: string;
  label: string;
  group?: number;
  subgroup?: number;
  version: number;
  tags?: string[];
  skins?: Array<{ emoji: string; tone?: number | number[] }>;
}

interface EmojibaseMessages {
  groups: Array<{ key: string; message: string; order: number }>;
  skinTones: Array<{ key: string; message: string }>;
}

const TONES = ["light", "medium-light", "medium", "medium-dark", "dark"] as const;
/** Newer emojis than most phones draw come out as empty boxes. */
const NEWEST_VERSION = 15;

const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * The picker's emojis from the app's own copy of the Unicode emoji data (English), loaded on demand with the
 * picker: nothing is fetched from another host, and nothing is kept on the device.
 */
export async function loadEmojiData(): Promise<EmojiData> {
  const [{ default: emojis }, { default: messages }] = await Promise.all([
    import("emojibase-data/en/data.json") as Promise<{ default: EmojibaseEmoji[] }>,
    import("emojibase-data/en/messages.json") as Promise<{ default: EmojibaseMessages }>,
  ]);
  const skinTones = Object.fromEntries(
    messages.skinTones.map((s) => [s.key, capitalised(s.message)]),
  ) as EmojiData["skinTones"];
  return {
    locale: "en",
    categories: messages.groups
      .filter((g) => g.key !== "component")
      .map((g) => ({ index: g.order, label: capitalised(g.message) })),
    skinTones,
    emojis: emojis
      .filter((e) => e.group !== undefined && e.version <= NEWEST_VERSION)
      .map((e) => {
        const single = (e.skins ?? []).filter((s) => typeof s.tone === "number");
        const skins =
          single.length === TONES.length
            ? (Object.fromEntries(single.map((s) => [TONES[(s.tone as number) - 1], s.emoji])) as NonNullable<
                EmojiData["emojis"][number]["skins"]
              >)
            : undefined;
        return {
          emoji: e.emoji,
          category: e.group!,
          label: capitalised(e.label),
          version: e.version,
          tags: e.tags ?? [],
          skins,
        };
      }),
  };
}
