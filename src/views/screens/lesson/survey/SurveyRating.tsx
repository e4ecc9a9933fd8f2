import { t } from "@/core/i18n";
import { ratingAt, type SurveyField } from "@/model/survey/SurveyForm";
import { KIcon } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";

const STAR_SIZE = 30;

/** The glyph of star `n` (from 1) for a rating. */
function glyphOf(rating: number, n: number): "ion:star" | "ion:star-half" | "ion:star-outline" {
  if (rating >= n) return "ion:star";
  if (rating >= n - 0.5) return "ion:star-half";
  return "ion:star-outline";
}

/**
 * A row of `count` stars. A tap on a star gives that many; where the form allows halves, a tap on a
 * star's first half gives half a star less.
 */
export function SurveyRating({
  field,
  rating,
  onChange,
}: {
  field: Pick<SurveyField, "count" | "allowHalf" | "name">;
  rating: number;
  onChange: (rating: number) => void;
}) {
  const stars = Array.from({ length: field.count }, (_, i) => i + 1);
  const choice = (value: number) => (
    <button
      key={value}
      type="button"
      role="radio"
      aria-checked={rating === value}
      aria-label={String(value)}
      className={Number.isInteger(value) ? "k-survey__star-tap" : "k-survey__star-tap is-half"}
      onClick={() => onChange(value)}
    />
  );
  return (
    <div className="k-survey__rating" role="radiogroup" aria-label={t(field.name)}>
      {stars.map((n) => (
        <span key={n} className="k-survey__star" style={{ width: STAR_SIZE, height: STAR_SIZE }}>
          <KIcon name={glyphOf(rating, n)} size={STAR_SIZE} color={cssVar("orangeWeb")} />
          {field.allowHalf ? choice(ratingAt(field, n, true)) : null}
          {choice(ratingAt(field, n, false))}
        </span>
      ))}
    </div>
  );
}
