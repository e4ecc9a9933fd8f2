import { KTextField } from "@/views/components/KTextField";
import { SurveyFieldMessage } from "./SurveyFieldMessage";
import { useShownCheck } from "./useShownCheck";

/** Lines enough that a written answer never scrolls inside its box: the box grows with the text. */
const GROWING_LINES = 1000;

export interface SurveyTextFieldProps {
  placeholder: string | null;
  keyboardType: "number" | "multiline";
  /** Called with the whole text after every change. */
  onChange: (text: string) => void;
  validator: ((text: string) => string | null) | null;
  /** Typing stops at this many characters; no limit when absent. */
  maxLength?: number;
  /** The field's accessible name. */
  label: string;
}

/** A survey's text answer: a growing field whose failed check shows its message under it. */
export function SurveyTextField({
  placeholder,
  keyboardType,
  onChange,
  validator,
  maxLength,
  label,
}: SurveyTextFieldProps) {
  const { message, wrap, clear } = useShownCheck(validator);
  const multiline = keyboardType === "multiline";
  return (
    <div className="k-survey__text">
      <KTextField
        topMargin={10}
        customHintText={placeholder ?? ""}
        label={label}
        textInputType={multiline ? "multiline" : "number"}
        textInputAction="newline"
        maxLines={multiline ? GROWING_LINES : 1}
        maxLength={maxLength}
        maxLengthEnforcement={maxLength === undefined ? "none" : "enforced"}
        validator={wrap}
        callBack
        callBackFunction={(text) => {
          clear();
          onChange(text);
        }}
      />
      <SurveyFieldMessage message={message} />
    </div>
  );
}
