// The Ionicons glyphs the app uses, each imported on its own so the build carries only these.
import chatbubbleEllipses from "ionicons/dist/svg/chatbubble-ellipses.svg?url";
import people from "ionicons/dist/svg/people.svg?url";
import arrowBack from "ionicons/dist/svg/arrow-back.svg?url";
import chevronBack from "ionicons/dist/svg/chevron-back.svg?url";
import closeCircle from "ionicons/dist/svg/close-circle.svg?url";
import eyeOffOutline from "ionicons/dist/svg/eye-off-outline.svg?url";
import eyeOutline from "ionicons/dist/svg/eye-outline.svg?url";

export const ionicons: Record<string, string> = {
  "chatbubble-ellipses": chatbubbleEllipses,
  people,
  "arrow-back": arrowBack,
  "chevron-back": chevronBack,
  "close-circle": closeCircle,
  "eye-off-outline": eyeOffOutline,
  "eye-outline": eyeOutline,
};
