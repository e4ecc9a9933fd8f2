/*
 * Draws a themed text input that can take part in a form's validation. The text comes from a given
 * controller or else from the field's own state, and typing passes through one edit handler that
 * also decides when a failed check is forgotten. The form calls the registered check, whose
 * resulting message alone decides the border, the ARIA attributes and the error text. Refs carry
 * the newest text and validator to that check, so it can stay one stable function.
 */
import {
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { darkMode } from "@/core/darkMode";
import { useWatch } from "@/core/state";
import { useScreenSize } from "@/utils/ContextExtensions";
import { log } from "@/utils/log";
import { KColor, KSwatch, cssColor } from "@/views/styles/KColor";
import { KSize } from "@/views/styles/KSize";
import { KTextStyle, textCss, type TextStyle } from "@/views/styles/KTextStyle";
import { KIcon } from "./KIcon";
import { useFormField, type FormFieldHandle } from "./KForm";
import { withOpacity } from "./kitColors";
import type { TextEditingController } from "./TextEditingController";
import "./kit.css";

export type TextInputType =
  "text" | "emailAddress" | "number" | "phone" | "url" | "multiline" | "visiblePassword";
export type TextInputAction = "done" | "next" | "search" | "send" | "go" | "newline";
/**
 * The field acts on "enforced" alone; with the other values it sets no limit and shows no counter.
 */
export type MaxLengthEnforcement = "none" | "enforced" | "truncateAfterCompositionEnds";

/** Plain black: stands for the theme's default fill. */
const THEME_FILL = withOpacity(KColor.transparent, 1);

/**
 * Several options come in pairs, a flag and its value: callBack, suffixCallback, hasPrefixIcon,
 * hasPrefixIconImage and widgetInTextField each switch on the prop beside them, which does nothing
 * without its flag.
 */
export interface KTextFieldProps {
  /**
   * When given, it owns the text and the field's own state is unused.
   */
  controller?: TextEditingController;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  autofocus?: boolean;
  hintText?: string;
  customHintText?: string;
  hintColor?: number;
  hintStyle?: TextStyle & { color?: number };
  style?: TextStyle & { color?: number };
  textInputType?: TextInputType;
  textInputAction?: TextInputAction;
  textAlign?: "left" | "right" | "center" | "start" | "end";
  isReadOnly?: boolean;
  onTap?: () => void;
  maxLength?: number;
  maxLengthEnforcement?: MaxLengthEnforcement;
  maxLines?: number;
  minLines?: number;
  isPasswordField?: boolean;
  isClearableField?: boolean;
  /**
   * Drawn only when the field is neither a password field nor clearable, since those put their own
   * button in this place.
   */
  suffixIcon?: ReactNode;
  suffixCallback?: boolean;
  suffixCallbackFunction?: () => void;
  hasPrefixIcon?: boolean;
  prefixIcon?: ReactNode;
  hasPrefixIconImage?: boolean;
  prefixIconImage?: ReactNode;
  /**
   * Returns the message of a failed check. Null and undefined pass, and so does an empty string,
   * which gives the grey border.
   */
  validator?: (text: string) => string | null | undefined;
  callBack?: boolean;
  callBackFunction?: (text: string) => void;
  topMargin?: number;
  borderRadius?: number;
  showBorder?: boolean;
  boxShadow?: string;
  backgroundColor?: number;
  /**
   * Used as the CSS background-image, so it takes a whole gradient expression and lies over
   * backgroundColor.
   */
  gredientColor?: string;
  contentPaddingHorizontal?: number;
  /** `null` (given but empty) gives 8. */
  contentPaddingVertical?: number | null;
  widgetInTextField?: boolean;
  childWidgetView?: ReactNode;
  /** The accessible name; the hint when absent. */
  label?: string;
  /** The browser's autofill hint ("email", "current-password", …). */
  autoComplete?: string;
  /**
   * A failed check's message is drawn under the field (instead of being left to a toast), and the next
   * edit takes it away with the red border.
   */
  showErrorText?: boolean;
}

/**
 * The border of a field from its check's answer: none yet → the plain border, the empty text (no
 * validator) → grey, a message → thin red.
 */
export function borderFor(errorMessage: string | undefined): { color: number; width: number } {
  // Undefined also stands for a validator that passed, so such a field looks the same as one not
  // yet checked.
  if (errorMessage === undefined) return { color: KColor.border, width: 1 };
  if (errorMessage === "") return { color: KColor.grey, width: 1 };
  return { color: KColor.red, width: 0.7 };
}

function inputKind(type: TextInputType): {
  type: string;
  inputMode?: "email" | "numeric" | "tel" | "url" | "text";
} {
  switch (type) {
    case "emailAddress":
      return { type: "email", inputMode: "email" };
    case "number":
      // Stays a text input: a number input would drop text that is not a valid number and ignore
      // maxLength. Only the on-screen keyboard changes.
      return { type: "text", inputMode: "numeric" };
    case "phone":
      return { type: "tel", inputMode: "tel" };
    case "url":
      return { type: "url", inputMode: "url" };
    default:
      return { type: "text" };
  }
}

/**
 * Subscribes to nothing and returns an empty unsubscribe. Kept outside the component so that its
 * identity is stable and React does not subscribe again on each render.
 */
const noopSubscribe = () => () => {};

/**
 * The form text field. A failed check shows only as a thin red border (the message is not drawn; it is
 * announced to screen readers); editing after a failed check clears it from the second edit on.
 */
export function KTextField(props: KTextFieldProps) {
  const {
    controller,
    inputRef,
    autofocus = false,
    hintText,
    customHintText,
    hintColor,
    hintStyle,
    style,
    textInputType = "text",
    textInputAction = "done",
    textAlign = "start",
    isReadOnly = false,
    onTap,
    maxLength,
    maxLengthEnforcement = "none",
    maxLines = 1,
    minLines = 1,
    isPasswordField = false,
    isClearableField = false,
    suffixIcon,
    suffixCallback = false,
    suffixCallbackFunction,
    hasPrefixIcon = false,
    prefixIcon,
    hasPrefixIconImage = false,
    prefixIconImage,
    validator,
    callBack = false,
    callBackFunction,
    topMargin = 20,
    borderRadius = 6,
    showBorder = true,
    boxShadow,
    backgroundColor = THEME_FILL,
    gredientColor,
    contentPaddingHorizontal,
    widgetInTextField = false,
    childWidgetView,
    label,
    autoComplete,
    showErrorText = false,
  } = props;
  // Tells a missing prop from one given without a value: left out gives 16, null or undefined
  // gives 8, and 12 stays 12.
  const contentPaddingVertical = "contentPaddingVertical" in props ? (props.contentPaddingVertical ?? 8) : 16;
  // The result is unused. The dark mode flag is read during render, so the field has to render
  // again to follow a theme change.
  useWatch(themeProvider);
  const screen = useScreenSize();
  const errorId = useId();

  const [ownText, setOwnText] = useState("");
  // Both functions are handed over without their controller, so they must work without relying on
  // "this".
  const controllerText = useSyncExternalStore(
    controller?.subscribe ?? noopSubscribe,
    controller?.getText ?? (() => ""),
  );
  const text = controller ? controllerText : ownText;
  const setText = (next: string) => (controller ? (controller.text = next) : setOwnText(next));

  // Tells whether an edit has left text in the field, not whether there is text: it starts false
  // over prefilled text. It decides when a failed check is cleared and whether the clear icon is
  // visible.
  const [hasText, setHasText] = useState(false);
  const [isObscured, setIsObscured] = useState(true);
  // Undefined means unchecked or passed by a validator, the empty string passed with nothing to
  // report, and other text is a failure.
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);

  const textRef = useRef(text);
  const validatorRef = useRef(validator);
  // Without a dependency list this runs after every commit, before the browser paints, so a check
  // started by the next event sees the current text and validator.
  useLayoutEffect(() => {
    textRef.current = text;
    validatorRef.current = validator;
  });

  const validate = useCallback((): boolean => {
    // Null is turned into undefined here, while a missing validator gives the empty string; this
    // is what separates the plain border from the grey one.
    const message = validatorRef.current ? (validatorRef.current(textRef.current) ?? undefined) : "";
    setErrorMessage(message);
    log.info(`errorMessage =  ${message ?? ""}`);
    return message === undefined || message === "";
  }, []);
  // Memoized so that the form is handed the same object on every render.
  const handle = useMemo<FormFieldHandle>(() => ({ validate }), [validate]);
  useFormField(handle);

  const onEdit = (next: string) => {
    setText(next);
    // A message under the field must not outlive the text it was about.
    if (showErrorText && errorMessage !== undefined) setErrorMessage(undefined);
    // With showErrorText off, a failed check on an empty field goes like this: "m" only sets
    // hasText and the red border stays, then "ma" finds hasText set and clears it. Emptying the
    // field resets hasText, so the count starts over.
    if (next === "") setHasText(false);
    else if (hasText) {
      if (errorMessage !== undefined) setErrorMessage(undefined);
    } else setHasText(true);
    // Passes the new value, because the text variable still holds that of the current render.
    if (callBack) callBackFunction?.(next);
  };

  const border = borderFor(errorMessage);
  const dark = darkMode.isDark;
  // The comparison is by number, so a caller who passes this same black gets the theme's fill as
  // well.
  const fill =
    backgroundColor === THEME_FILL ? (dark ? KColor.appBackground : KColor.white) : backgroundColor;
  const boxStyle: CSSProperties = {
    paddingLeft: KSize.getWidth(null, 10, screen),
    paddingRight: KSize.getWidth(null, 10, screen),
    marginTop: KSize.getHeight(null, topMargin, screen),
    backgroundColor: cssColor(fill),
    backgroundImage: gredientColor,
    borderRadius,
    boxShadow: boxShadow ?? `0 1px 2px ${cssColor(withOpacity(KColor.white, 0.1))}`,
    border: showBorder ? `${border.width}px solid ${cssColor(border.color)}` : "none",
  };

  const textStyle = style ?? { ...KTextStyle.bodyText1, color: KColor.black87 };
  // A custom hint is shown as given; only hintText goes through translation.
  const hint = customHintText ?? t(hintText ?? "");
  // hintColor counts only without a hintStyle. A style that has no colour falls back to black54
  // further down.
  const hintCss = hintStyle ?? { ...KTextStyle.bodyText3, color: hintColor ?? KColor.black54 };
  const enforced = maxLengthEnforcement === "enforced" && maxLength !== undefined;
  const kind = inputKind(textInputType);
  // The multiline type gives a textarea even with maxLines 1, which is then held to the height of
  // one row.
  const multiline = maxLines > 1 || textInputType === "multiline";
  const obscured = isPasswordField && isObscured;
  // Leaves out the empty message, which marks a check that passed.
  const failed = errorMessage !== undefined && errorMessage !== "";

  // An inline style cannot reach the placeholder, so the hint's colour, size and weight are passed
  // to the stylesheet as custom properties.
  const inputStyle: CSSProperties = {
    ...textCss(textStyle, { color: cssColor(textStyle.color ?? KColor.black87) }),
    textAlign,
    caretColor: cssColor(KColor.grey),
    paddingLeft: contentPaddingHorizontal ?? 0,
    paddingRight: contentPaddingHorizontal ?? 0,
    paddingTop: contentPaddingVertical,
    paddingBottom: contentPaddingVertical,
    ["--k-hint-color" as string]: cssColor(hintCss.color ?? KColor.black54),
    ["--k-hint-size" as string]: `${hintCss.fontSize}px`,
    ["--k-hint-weight" as string]: String(hintCss.fontWeight),
  };

  // Shared by the textarea and the input. Values that do not apply are undefined, so React leaves
  // the attribute out. The "newline" action is one of them, as enterkeyhint has no such value.
  const common = {
    className: "k-text-field__input",
    value: text,
    placeholder: hint,
    "aria-label": label ? t(label) : hint || undefined,
    "aria-invalid": failed || undefined,
    "aria-describedby": failed ? errorId : undefined,
    autoFocus: autofocus,
    readOnly: isReadOnly,
    onClick: onTap,
    maxLength: enforced ? maxLength : undefined,
    enterKeyHint: textInputAction === "newline" ? undefined : textInputAction,
    autoComplete,
    style: inputStyle,
  } as const;

  let prefix: ReactNode;
  // The image wins over the icon when both flags are set. With neither, an empty spacer twice the
  // horizontal padding wide takes the place: a padding of 8 gives 16 px.
  if (hasPrefixIconImage) prefix = <span className="k-text-field__prefix">{prefixIconImage}</span>;
  else if (hasPrefixIcon)
    prefix = (
      <span className="k-text-field__prefix" style={{ paddingInlineEnd: 5, minHeight: 48 }}>
        {prefixIcon}
      </span>
    );
  else
    prefix = <span className="k-text-field__prefix" style={{ width: (contentPaddingHorizontal ?? 0) * 2 }} />;

  // The first match wins: the password eye, then the clear button, then the caller's icon.
  let suffix: ReactNode = null;
  if (isPasswordField)
    suffix = (
      <button
        type="button"
        className="k-icon-button"
        aria-label={t(isObscured ? "Show password" : "Hide password")}
        aria-pressed={!isObscured}
        onClick={() => setIsObscured((o) => !o)}
      >
        <KIcon
          name={isObscured ? "ion:eye-off-outline" : "ion:eye-outline"}
          size={18}
          color={cssColor(withOpacity(KColor.grey, 0.8))}
        />
      </button>
    );
  else if (isClearableField)
    suffix = (
      <button
        type="button"
        className="k-icon-button"
        aria-label={t("Clear text")}
        onClick={() => {
          // Clearing does not pass through onEdit, so callBackFunction is not run;
          // suffixCallbackFunction is the way to learn of it.
          if (controller) controller.clear();
          else setOwnText("");
          // Turns the icon transparent, but the button stays in place and can still be pressed.
          setHasText(false);
          if (suffixCallback) suffixCallbackFunction?.();
        }}
      >
        <KIcon
          name="ion:close-circle"
          size={16}
          color={cssColor(hasText ? KColor.black54 : KColor.transparent)}
        />
      </button>
    );
  else if (suffixIcon) suffix = <span className="k-text-field__suffix">{suffixIcon}</span>;

  // Row limits become heights of 1.5em a row plus the vertical padding: maxLines 3 with the
  // default padding of 16 gives 4.5em + 32px. The hidden alert is rendered only while
  // showErrorText is off, so errorId is never on two elements at once.
  const fieldBox = (
    <div
      className="k-text-field"
      style={boxStyle}
      data-border={failed ? "error" : errorMessage === "" ? "checked" : "plain"}
    >
      <div className="k-text-field__column">
        <div className="k-text-field__row">
          {prefix}
          {multiline ? (
            <textarea
              {...common}
              ref={inputRef}
              rows={minLines}
              style={{
                ...inputStyle,
                // The box follows its content (field-sizing), so the rows are kept as a height.
                minHeight:
                  minLines > 1 ? `calc(${minLines * 1.5}em + ${contentPaddingVertical * 2}px)` : undefined,
                maxHeight: `calc(${maxLines * 1.5}em + ${contentPaddingVertical * 2}px)`,
              }}
              onChange={(e) => onEdit(e.target.value)}
            />
          ) : (
            <input
              {...common}
              ref={inputRef}
              type={obscured ? "password" : kind.type}
              inputMode={kind.inputMode}
              onChange={(e) => onEdit(e.target.value)}
            />
          )}
          {suffix}
        </div>
        {widgetInTextField ? <div style={{ padding: "15px 0" }}>{childWidgetView ?? null}</div> : null}
        {enforced ? (
          <span
            className="k-text-field__counter"
            style={textCss(KTextStyle.caption, { color: cssColor(KColor.black) })}
          >
            {`${text.length}/${maxLength}`}
          </span>
        ) : null}
      </div>
      {failed && !showErrorText ? (
        <span id={errorId} role="alert" className="k-visually-hidden">
          {t(errorMessage)}
        </span>
      ) : null}
    </div>
  );
  // Without the visible message the box is returned alone; otherwise the message follows it as a
  // sibling, outside its border and fill.
  if (!showErrorText) return fieldBox;
  return (
    <>
      {fieldBox}
      {failed ? (
        <p
          id={errorId}
          role="alert"
          className="k-text-field__error"
          style={textCss(KTextStyle.bodyText3, {
            color: cssColor(dark ? KSwatch.red[200] : KSwatch.red[800]),
          })}
        >
          {t(errorMessage)}
        </p>
      ) : null}
    </>
  );
}
