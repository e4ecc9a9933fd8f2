/*
 * Draws a survey's slider from two stacked LumoSlider layers that share one range. The lower one
 * is disabled and only carries the mark labels; the upper one has the handle, the track and a dot
 * per mark, and reports the answer. Both sets of marks get their positions from the same function,
 * which keeps each label in line with its dot.
 */
import { useMemo } from "react";
import { t } from "@/core/i18n";
import { markPercent, sliderRange, type SurveyField } from "@/model/survey/SurveyForm";
import { LumoSlider } from "@/views/components/slider/LumoSlider";
import {
  LumoSliderHandler,
  LumoSliderHatchMark,
  LumoSliderHatchMarkLabel,
  LumoSliderTrackBar,
} from "@/views/components/slider/LumoSliderSettings";
import { KColor, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/**
 * A slider answer: the labelled marks on a fixed slider underneath, and the answer's handle (a ring) with
 * a dot at each mark on top. The answer is taken when the handle is let go.
 */
export function SurveySlider({
  field,
  value,
  onChange,
}: {
  field: Pick<SurveyField, "min" | "max" | "marks" | "name">;
  value: number;
  /**
   * Called from onDragCompleted only, so the caller hears nothing of the values passed during a
   * drag.
   */
  onChange: (value: number) => void;
}) {
  // Both layers must get this same min and max, or the labels would drift away from the dots.
  const { min, max } = sliderRange(field);
  // Rebuilt when the field object changes by identity. A caller that creates a new but equal field
  // on each render would lose the benefit of the memo.
  const { labels, dots } = useMemo(() => {
    // Turns a mark's value into its place along the track as a percentage, the unit in which both
    // mark sets are positioned.
    const at = (v: number) => markPercent(field, v);
    return {
      labels: new LumoSliderHatchMark({
        labelTop: 33,
        labels: field.marks.map(
          (m) =>
            new LumoSliderHatchMarkLabel(
              at(m.value),
              <span style={textCss(KTextStyle.caption, { color: inkVar("grey") })}>{m.label}</span>,
            ),
        ),
      }),
      dots: new LumoSliderHatchMark({
        labels: field.marks.map(
          (m) => new LumoSliderHatchMarkLabel(at(m.value), <span className="k-survey__slider-dot" />),
        ),
      }),
    };
  }, [field]);
  // Depends on nothing from the props, so one handler object serves for the life of the component.
  const ring = useMemo(
    () => new LumoSliderHandler({ child: <span className="k-survey__slider-ring" />, decoration: {} }),
    [],
  );
  // The fixed slider only carries the labels; its handle is never seen.
  const unseen = useMemo(() => new LumoSliderHandler({ child: <span />, decoration: {} }), []);
  const track = useMemo(
    () =>
      new LumoSliderTrackBar({
        activeDecoration: { color: KColor.primary },
        inactiveDecoration: { color: KColor.grey300 },
      }),
    [],
  );
  // The lower layer is hidden from assistive technology, which therefore meets one slider, named
  // after the field. Its value is pinned to min and does not follow the answer.
  return (
    <div className="k-survey__slider">
      <div className="k-survey__slider-layer" aria-hidden>
        <LumoSlider values={[min]} min={min} max={max} disabled handler={unseen} hatchMark={labels} />
      </div>
      <div className="k-survey__slider-layer">
        <LumoSlider
          values={[value]}
          min={min}
          max={max}
          handler={ring}
          hatchMark={dots}
          trackBar={track}
          label={t(field.name)}
          onDragCompleted={(_i, v) => onChange(v)}
        />
      </div>
    </div>
  );
}
