// The Ionicons glyphs the app uses, each imported on its own so the build carries only these.
import chatbubbleEllipses from "ionicons/dist/svg/chatbubble-ellipses.svg?url";
import people from "ionicons/dist/svg/people.svg?url";

export const ionicons: Record<string, string> = {
  "chatbubble-ellipses": chatbubbleEllipses,
  people,
};
