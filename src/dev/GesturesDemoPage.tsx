/*
 * Shows two sliders, a like button and a gallery opener on one page, with text lines that echo
 * what the components report. Each callback stores its arguments in local state, and the next
 * render prints them, so a test can read the result of a gesture from the page. The like button
 * also gets its state back as a prop, while the slider's starting value stays fixed in the markup.
 * Two openers push the gallery and the page itself as named routes.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { usePop } from "@/services/Navigator";
import { KImageSliderView } from "@/views/components/image-viewer/KImageSliderView";
import { LikeButton, defaultWidgetBuilder } from "@/views/components/like-button/LikeButton";
import { BubblesColor, CircleColor } from "@/views/components/like-button/LikePainters";
import { LumoSlider } from "@/views/components/slider/LumoSlider";
import {
  LumoSliderHandler,
  LumoSliderHatchMark,
  LumoSliderHatchMarkLabel,
  LumoSliderSizedBox,
} from "@/views/components/slider/LumoSliderSettings";
import { KColor, cssColor } from "@/views/styles/KColor";
import { screenSize } from "@/views/styles/KSize";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** The demo school's sample pictures; the second carries a query, as signed addresses do. */
export const demoGallery = [
  "/media/gallery/library-reading-room.svg",
  "/media/gallery/science-fair.svg?v=2",
  "/media/gallery/art-studio.svg",
];

/**
 * Both arguments have defaults, so the page's button calls this inside an arrow function; passed
 * directly as `onClick`, it would receive the click event as `images`. The promise from
 * `navigateTo` is dropped, so callers are not told how the navigation ended.
 */
export function openGallery(images: readonly string[] = demoGallery, initialIndex = 0): void {
  void NavigationService.navigateTo(
    new PageRoute(() => <KImageSliderView images={images} initialIndex={initialIndex} />, "gallery"),
  );
}

const sectionTitle = textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87), margin: "24px 0 8px" });
const note = textCss(KTextStyle.bodyText3, { color: cssColor(KColor.black54), margin: "8px 0" });

/** A development page that holds the gesture components, so browser tests reach them before features do. */
export function GesturesDemoPage() {
  const pop = usePop();
  // Stays null until the first drag completes, which is what selects the "Nothing reported yet"
  // text. The report is not fed back into the slider, whose `values` prop remains `[3]`.
  const [reported, setReported] = useState<{
    handlerIndex: number;
    value: number;
    lowerValue: number;
  } | null>(null);
  const [isLiked, setIsLiked] = useState(false);
  // Keeps the argument of each tap in order, not the state that results from it: an entry of false
  // means that the tap set `isLiked` to true.
  const [likeTaps, setLikeTaps] = useState<boolean[]>([]);

  // With content-box sizing the ring measures 9 + 2 + 2 = 13 px across, the same as the 13 by 13
  // label box of the upper slider. Change the two together.
  const ring = (
    <span
      style={{
        display: "block",
        width: 9,
        height: 9,
        borderRadius: "50%",
        border: `2px solid ${cssColor(KColor.primary)}`,
        background: cssColor(KColor.textBackground),
      }}
    />
  );
  const caption = (text: string) => (
    <span style={textCss(KTextStyle.caption, { color: cssColor(KColor.black54) })}>{text}</span>
  );

  // The scale is built from two sliders laid over each other in one 90 px box. The first is
  // disabled, has an empty handler and carries the captions, with `labelTop` at 50. The second
  // comes later in the markup, so it paints above the first, and it takes the drags. It is 50 px
  // high, which leaves the lower 40 px to the captions. Keep `min` and `max` equal on both, or the
  // captions no longer describe the values being reported.
  return (
    <main
      aria-label={t("Gesture components")}
      style={{ padding: "16px 16px 48px", minHeight: "100%", background: cssColor(KColor.appBackground) }}
    >
      <button
        type="button"
        onClick={() => pop()}
        style={textCss(KTextStyle.button, { color: cssColor(KColor.black) })}
      >
        {t("Back")}
      </button>

      <h2 style={sectionTitle}>{t("Slider")}</h2>
      <div style={{ position: "relative", height: 90, marginTop: 40 }}>
        <div style={{ position: "absolute", inset: 0 }}>
          <LumoSlider
            values={[0]}
            min={0}
            max={10}
            disabled
            handler={new LumoSliderHandler({ child: <span />, decoration: {} })}
            hatchMark={
              new LumoSliderHatchMark({
                labelTop: 50,
                labels: [
                  new LumoSliderHatchMarkLabel(0, caption(t("Not at all"))),
                  new LumoSliderHatchMarkLabel(50, caption(t("Somewhat"))),
                  new LumoSliderHatchMarkLabel(100, caption(t("Very"))),
                ],
                labelBox: new LumoSliderSizedBox(70, 20),
              })
            }
            label={t("Scale labels")}
          />
        </div>
        <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: 50 }}>
          <LumoSlider
            values={[3]}
            min={0}
            max={10}
            handler={new LumoSliderHandler()}
            hatchMark={
              new LumoSliderHatchMark({
                labels: [0, 50, 100].map((p) => new LumoSliderHatchMarkLabel(p, ring)),
                labelBox: new LumoSliderSizedBox(13, 13),
              })
            }
            onDragCompleted={(handlerIndex, value, lowerValue) =>
              setReported({ handlerIndex, value, lowerValue })
            }
            label={t("How confident do you feel?")}
          />
        </div>
      </div>
      <p style={note} data-testid="slider-report">
        {reported
          ? `${t("Reported value")}: ${reported.value} (${t("handle")} ${reported.handlerIndex}, ${t("from")} ${reported.lowerValue})`
          : t("Nothing reported yet")}
      </p>

      <h2 style={sectionTitle}>{t("Like button")}</h2>
      <LikeButton
        size={screenSize().width / 2}
        isLiked={isLiked}
        likeBuilder={(liked) => (
          <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
            {defaultWidgetBuilder(liked, 22)}
            <span
              style={textCss(KTextStyle.bodyText3, {
                color: cssColor(liked ? KColor.primary : KColor.black54),
              })}
            >
              {t("Like")}
            </span>
          </span>
        )}
        circleColor={new CircleColor(KColor.primary, KColor.primary)}
        bubblesColor={new BubblesColor(KColor.primary, KColor.red, KColor.yellow, KColor.green)}
        onTap={async (liked) => {
          // The updater form appends to the latest list, so two quick taps handled before a render
          // are both kept.
          setLikeTaps((taps) => [...taps, liked]);
          // Like a post card: the owner keeps the truth and may turn the like off again.
          setIsLiked(!liked);
          // The result is true whatever `liked` was; the new state travels back to the button
          // through the `isLiked` prop.
          return true;
        }}
      />
      <p style={note} data-testid="like-report">
        {`${t("Taps reported")}: ${likeTaps.length}`}
        {likeTaps.length > 0 && ` (${likeTaps.map((l) => (l ? "true" : "false")).join(", ")})`}
      </p>

      <h2 style={sectionTitle}>{t("Image gallery")}</h2>
      <button
        type="button"
        onClick={() => openGallery()}
        style={textCss(KTextStyle.button, { color: cssColor(KColor.black) })}
      >
        {t("Open gallery")}
      </button>
    </main>
  );
}

/**
 * Returns at once and ignores the promise of the navigation, so it can serve directly as a plain
 * callback without arguments.
 */
export function openGesturesDemo(): void {
  void NavigationService.navigateTo(new PageRoute(() => <GesturesDemoPage />, "gestures-demo"));
}
