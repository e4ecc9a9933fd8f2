import type { ReactNode } from "react";

/** One reaction of a card's set: what the picker reports (`value`), its title and moving picture. */
export interface ReactionModel {
  /** "Like", "Love", "Haha", "Wow", "Sad" or "Angry". */
  value: string;
  /** The title shown above the picture while the finger is over it (a translation key). */
  title: string;
  pickerImage: string;
  /** The button face; only the first reaction's is shown. */
  icon: ReactNode;
}
