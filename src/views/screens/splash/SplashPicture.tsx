import { brandAsset, titleConst } from "@/constants/BuildSettings";

/**
 * The splash's picture alone: what the page's entry draws in the first frame and the splash screen shows
 * for its two seconds. It carries no text to translate, so it waits for no translations.
 */
export function SplashPicture() {
  return (
    <div className="k-splash" data-testid="splash">
      <img className="k-splash__image" src={brandAsset("splash")} alt={titleConst()} />
    </div>
  );
}
