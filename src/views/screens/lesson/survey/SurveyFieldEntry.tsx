/*
 * Renders one survey field by picking the control that fits its kind and turning what the user
 * does into a new answer record for the caller. The current answer is read from the record through
 * answerOf, and changes leave through answered, rated or toggled, so no answer is stored here.
 * Dates and times go through pickers that run one after the other and end in a string. Text,
 * drop-down and picker fields also receive the check that fieldCheck builds for the field.
 */
import { DateTime } from "luxon";
import { t } from "@/core/i18n";
import {
  SurveyKind,
  answerOf,
  answered,
  isPickerKind,
  isTextKind,
  maxLengthOf,
  rated,
  toggled,
  type AnswerRecord,
  type SurveyField,
} from "@/model/survey/SurveyForm";
import { DateTimeService, formatPattern } from "@/services/DateTimeService";
import { KIcon } from "@/views/components/KIcon";
import { KTextField } from "@/views/components/KTextField";
import { KColor, cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { SurveyDropdownFormField } from "./SurveyDropdownFormField";
import { SurveyFieldMessage } from "./SurveyFieldMessage";
import { SurveyRating } from "./SurveyRating";
import { SurveySlider } from "./SurveySlider";
import { SurveyTextField } from "./SurveyTextField";
import { fieldCheck } from "./surveyChecks";
import { useShownCheck } from "./useShownCheck";

/** A time of day as the device's locale writes it. */
function timeText(hour: number, minute: number): string {
  // The date is just a carrier for the hour and minute. It is built and formatted in local time,
  // so no zone shift occurs. 14:05 gives "2:05 PM" in US English and "14:05" in German.
  return new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" }).format(
    new Date(2000, 0, 1, hour, minute),
  );
}

/** Asks for a date, a time or both, starting now; null when a picker was closed without a choice. */
async function pickAnswer(kind: string): Promise<string | null> {
  // Read once, so that the date picker and the time picker start from the same moment.
  const now = DateTime.now();
  if (kind === SurveyKind.time) {
    const time = await DateTimeService.pickTime(null, now);
    return time ? timeText(time.hour, time.minute) : null;
  }
  const date = await DateTimeService.pickDate(null, now);
  if (!date) return null;
  // The day has a fixed pattern while the time follows the locale, so a full answer may read
  // "27-12-2026 14:05" on one device and "27-12-2026 2:05 PM" on another.
  const day = formatPattern(date, "dd-MM-yyyy");
  if (kind === SurveyKind.date) return day;
  // Any kind other than time or date asks for both. Closing this second picker gives null and so
  // drops the day already picked: half an answer is never returned.
  const time = await DateTimeService.pickTime(null, now);
  return time ? `${day} ${timeText(time.hour, time.minute)}` : null;
}

/**
 * A read-only text field that opens the pickers on a tap. It keeps no answer itself: the chosen
 * value goes to the caller and comes back through the answer prop.
 */
function PickerField({
  field,
  answer,
  onChange,
}: {
  field: SurveyField;
  answer: string;
  onChange: (value: string) => void;
}) {
  const { message, wrap, clear } = useShownCheck(fieldCheck(field));
  const pick = async () => {
    const value = await pickAnswer(field.type);
    // A closed picker leaves the earlier answer and any shown message as they were.
    if (value === null) return;
    clear();
    onChange(value);
  };
  // The answer is displayed as hint text, in black to tell it from the placeholder. For that
  // reason the validator ignores the field's own text and judges the answer prop.
  return (
    <div className="k-survey__picker">
      <KTextField
        topMargin={10}
        isReadOnly
        onTap={() => void pick()}
        label={field.name}
        customHintText={answer || (field.placeholder ?? "")}
        hintColor={answer ? KColor.black : undefined}
        validator={() => wrap(answer)}
        suffixIcon={
          <KIcon
            name={field.type === SurveyKind.time ? "feather:clock" : "feather:calendar"}
            size={18}
            color={cssVar("grey")}
          />
        }
      />
      <SurveyFieldMessage message={message} />
    </div>
  );
}

/** One field of the form: its label (a red star when required) and the control of its kind. */
export function SurveyFieldEntry({
  field,
  record,
  onChange,
}: {
  field: SurveyField;
  /**
   * Undefined when the form holds no entry for this field; nothing is rendered then.
   */
  record: AnswerRecord | undefined;
  /**
   * Receives a complete record for the field, not the bare value.
   */
  onChange: (record: AnswerRecord) => void;
}) {
  // The e-mail answer is the user's own address; an entry without its answer belongs to no form shown.
  if (field.type === SurveyKind.email || !record) return null;
  // The answer's type depends on the kind of field, so the branches below test it before use and
  // fall back to 0, an empty list or "" when it does not fit.
  const answer = answerOf(record, field);
  const name = t(field.name);
  let control = null;
  if (isTextKind(field.type)) {
    // Only the number kind gets the single-line number input; the other text kinds share the
    // growing one. The stored answer is not handed down, here or to the drop-down, so a record
    // changed from outside does not alter what these two show.
    control = (
      <SurveyTextField
        placeholder={field.placeholder}
        keyboardType={field.type === SurveyKind.number ? "number" : "multiline"}
        maxLength={maxLengthOf(field)}
        validator={fieldCheck(field)}
        label={field.name}
        onChange={(text) => onChange(answered(field, text))}
      />
    );
  } else if (field.type === SurveyKind.rating) {
    // A rating of 0 draws every star as an outline, since even the first needs at least 0.5 to be
    // half filled.
    control = (
      <SurveyRating
        field={field}
        rating={typeof answer === "number" ? answer : 0}
        onChange={(rating) => onChange(rated(field, rating))}
      />
    );
  } else if (field.type === SurveyKind.checkbox) {
    const ticked = Array.isArray(answer) ? (answer as unknown[]) : [];
    // Unlike the other controls, a tick needs the current record as well, because the new list
    // depends on the options already ticked. Options act as keys and are compared by their text,
    // so they must be distinct.
    control = (
      <div className="k-survey__choices" role="group" aria-label={name}>
        {field.options.map((option) => (
          <label key={option} className="k-survey__choice">
            <input
              type="checkbox"
              checked={ticked.includes(option)}
              onChange={() => onChange(toggled(record, field, option))}
            />
            <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}>{option}</span>
          </label>
        ))}
      </div>
    );
  } else if (field.type === SurveyKind.slider) {
    control = (
      <SurveySlider
        field={field}
        value={typeof answer === "number" ? answer : 0}
        onChange={(value) => onChange(answered(field, value))}
      />
    );
  } else if (field.type === SurveyKind.select) {
    control = (
      <SurveyDropdownFormField
        options={field.options}
        placeholder={field.placeholder ?? ""}
        validator={fieldCheck(field)}
        label={field.name}
        onChange={(option) => onChange(answered(field, option))}
      />
    );
  } else if (field.type === SurveyKind.radio) {
    // The shared name makes the browser treat the inputs as one group. It is built from the
    // field's key, so keys must differ between fields, or choosing in one would clear the other.
    control = (
      <div className="k-survey__choices" role="radiogroup" aria-label={name}>
        {field.options.map((option) => (
          <label key={option} className="k-survey__choice">
            <input
              type="radio"
              name={`survey-${field.key}`}
              checked={answer === option}
              onChange={() => onChange(answered(field, option))}
            />
            <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}>{option}</span>
          </label>
        ))}
      </div>
    );
  } else if (isPickerKind(field.type)) {
    control = (
      <PickerField
        field={field}
        answer={typeof answer === "string" ? answer : ""}
        onChange={(value) => onChange(answered(field, value))}
      />
    );
  }
  // A kind that matched no branch leaves the control null, and the field then shows its label
  // alone.
  return (
    <div className="k-survey__entry">
      <p className="k-survey__label" style={textCss(KTextStyle.bodyText2, { color: cssVar("black") })}>
        {name}
        {field.required ? (
          <span className="k-survey__required" style={{ color: inkVar("red") }}>
            {" *"}
          </span>
        ) : null}
      </p>
      {control}
    </div>
  );
}
