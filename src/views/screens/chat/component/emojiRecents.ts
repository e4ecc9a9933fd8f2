import { UserPreferences } from "@/platform/Preferences";

/** How many recently used emojis the picker keeps. */
export const MAX_RECENT_EMOJIS = 28;
const KEY = "CHAT_RECENT_EMOJIS";

/** The user's recently used emojis, newest first. */
export function recentEmojis(): string[] {
  return UserPreferences.getStringList(KEY) ?? [];
}

/** Puts `emoji` first among the recents (once), keeping at most `MAX_RECENT_EMOJIS`. */
export function rememberEmoji(emoji: string): Promise<void> {
  const next = [emoji, ...recentEmojis().filter((e) => e !== emoji)].slice(0, MAX_RECENT_EMOJIS);
  return UserPreferences.setStringList(KEY, next);
}
