// The Ionicons glyphs the app uses. Named imports of the package's per-glyph exports, so the build
// carries only these.
import { arrowBack, chatbubbleEllipses, chevronBack, closeCircle, eyeOffOutline, eyeOutline, people } from "ionicons/icons";

export const ionicons: Record<string, string> = {
  "chatbubble-ellipses": chatbubbleEllipses,
  people,
  "arrow-back": arrowBack,
  "chevron-back": chevronBack,
  "close-circle": closeCircle,
  "eye-off-outline": eyeOffOutline,
  "eye-outline": eyeOutline,
};
