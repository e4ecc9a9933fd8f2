/*
 * Shares one `PlayerNotifier` with the React subtree under the provider, where the hook reads it
 * back.
 */
import { createContext, createElement, useContext, type ReactNode } from "react";
import type { PlayerNotifier } from "./notifiers";

/**
 * Null marks a missing provider, which the hook turns into an error, so its callers get a non-null
 * notifier.
 */
const PlayerNotifierContext = createContext<PlayerNotifier | null>(null);

/** Hands the player's `PlayerNotifier` to both copies of the controls. */
export function PlayerNotifierProvider({
  notifier,
  children,
}: {
  notifier: PlayerNotifier;
  children: ReactNode;
}) {
  return createElement(PlayerNotifierContext.Provider, { value: notifier }, children);
}

export function usePlayerNotifier(): PlayerNotifier {
  const notifier = useContext(PlayerNotifierContext);
  if (!notifier) throw new Error("usePlayerNotifier is called outside a Korvel player");
  return notifier;
}
