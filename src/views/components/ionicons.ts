// The Ionicons glyphs the app uses. Named imports of the package's per-glyph exports, so the build
// carries only these.
import {
  arrowBack,
  chatbubbleEllipses,
  chevronBack,
  closeCircle,
  eyeOffOutline,
  eyeOutline,
  logoYoutube,
  people,
  play,
  speedometerOutline,
  star,
  starHalf,
  starOutline,
} from "ionicons/icons";

/**
 * The package's glyphs leave their stroke and fill to the classes of its own web component's stylesheet
 * ("ionicon-fill-none", "ionicon-stroke-width"). Drawn as a mask outside that component, outline glyphs
 * would come out as filled shapes, so those classes are written out as the attributes they stand for.
 */
function standalone(glyph: string): string {
  return glyph
    .replace("class='ionicon ionicon-fill-none'", "fill='none' stroke='black'")
    .replace("class='ionicon'", "class='ionicon' fill='black' stroke='black'")
    .replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke-width='32'")
    .replaceAll("class='ionicon-fill-none'", "fill='none'")
    .replaceAll("class='ionicon-stroke-width'", "stroke-width='32'");
}

export const ionicons: Record<string, string> = Object.fromEntries(
  Object.entries({
    "chatbubble-ellipses": chatbubbleEllipses,
    people,
    "arrow-back": arrowBack,
    "chevron-back": chevronBack,
    "close-circle": closeCircle,
    "eye-off-outline": eyeOffOutline,
    "eye-outline": eyeOutline,
    "logo-youtube": logoYoutube,
    play,
    "speedometer-outline": speedometerOutline,
    star,
    "star-half": starHalf,
    "star-outline": starOutline,
  }).map(([name, glyph]) => [name, standalone(glyph)]),
);
