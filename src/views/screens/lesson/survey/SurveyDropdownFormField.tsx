/*
 * Lets the user pick one option of a survey field from a native select, and shows a failed check
 * under it. The choice lives in this component and is passed to the caller on each change. The
 * same local choice feeds the form's check, so what is judged is what the box shows.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { KIcon } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { SurveyFieldMessage } from "./SurveyFieldMessage";
import { useFormCheck, useShownCheck } from "./useShownCheck";

export interface SurveyDropdownFormFieldProps {
  /**
   * Each option serves as key, value and visible text at once, so the options must be distinct.
   */
  options: readonly string[];
  placeholder: string;
  onChange: (option: string) => void;
  /** Judges the chosen option ("" while none is chosen). */
  validator: ((option: string) => string | null) | null;
  /**
   * Passed through t() for the accessible name, whereas the placeholder and the options are shown
   * as given.
   */
  label: string;
}

/** A survey's drop-down: a bordered box with the placeholder until an option is chosen. */
export function SurveyDropdownFormField({
  options,
  placeholder,
  onChange,
  validator,
  label,
}: SurveyDropdownFormFieldProps) {
  // Starts empty, which selects the placeholder entry. That entry is disabled and hidden, so the
  // user cannot go back to "" after choosing. No prop sets this state, so a remount starts without
  // a choice.
  const [chosen, setChosen] = useState("");
  const { message, wrap, clear } = useShownCheck(validator);
  // The check passes only when the validator's wrapped result for the current choice is null.
  useFormCheck(() => wrap(chosen) === null);
  return (
    <div className="k-survey__dropdown">
      <div className="k-survey__select-box" style={{ borderColor: cssVar(message ? "red" : "border") }}>
        <select
          className="k-survey__select"
          aria-label={t(label)}
          value={chosen}
          style={textCss(KTextStyle.bodyText3, { color: cssVar(chosen ? "black" : "black54") })}
          onChange={(e) => {
            // The select is controlled, so without this update it would fall back to the earlier
            // choice.
            setChosen(e.target.value);
            clear();
            onChange(e.target.value);
          }}
        >
          <option value="" disabled hidden>
            {placeholder}
          </option>
          {options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
        <KIcon
          name="feather:chevron-down"
          size={18}
          color={cssVar("grey")}
          className="k-survey__select-arrow"
        />
      </div>
      <SurveyFieldMessage message={message} />
    </div>
  );
}
