/** Where the reaction pictures are: the still ones of summaries, tabs and faces, the moving ones of the picker. */
const BASE = `${import.meta.env.BASE_URL}assets/images/`;

/** The still picture of a reaction type ("LOVE" → love2.png); "LIKE" and any text it does not know, the like. */
export function reactionStillImage(reactionType: string | null | undefined): string {
  switch (reactionType) {
    case "LOVE":
      return `${BASE}love2.png`;
    case "HAHA":
      return `${BASE}haha2.png`;
    case "WOW":
      return `${BASE}wow2.png`;
    case "SAD":
      return `${BASE}sad2.png`;
    case "ANGRY":
      return `${BASE}angry2.png`;
    default:
      return `${BASE}like2.png`;
  }
}

/** The moving picture the picker shows for a reaction value ("Like" → like.gif). */
export function reactionPickerImage(value: string): string {
  return `${BASE}${value.toLowerCase()}.gif`;
}
