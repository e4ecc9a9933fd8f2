/*
 * Lets the user type into a text area whose own letters are transparent, over a layer that draws
 * the same text with its mentions styled. Edits and caret moves go into the controller, which
 * notifies its subscribers, and the new text then redraws both layers. The two line up as long as
 * they share font, padding, wrapping and scroll position.
 */
import { useRef, useSyncExternalStore, type CSSProperties } from "react";
import { cssVar } from "@/views/styles/KColor";
import type { RichTextController } from "./RichTextController";

export interface RichTextFieldProps {
  controller: RichTextController;
  /** The accessible name of the field (a translated text). */
  label: string;
  placeholder?: string;
  style?: CSSProperties;
  rows?: number;
  onChanged?: (text: string) => void;
}

/**
 * A multi-line field drawn from `controller.buildTextSpan`: the typed text is drawn beneath a transparent
 * text area (which keeps the caret, selection and input method), so mentions show in their style.
 */
export function RichTextField({
  controller,
  label,
  placeholder,
  style,
  rows = 3,
  onChanged,
}: RichTextFieldProps) {
  // Both functions are arrow fields of the controller, so they keep their identity between renders
  // and need no binding. A caret move alone gives the same string and causes no redraw.
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const backdrop = useRef<HTMLDivElement>(null);
  // Used by both layers, so a caller's style that changes the padding or font moves the drawn text
  // and the caret together.
  const shared: CSSProperties = {
    margin: 0,
    padding: 8,
    border: "none",
    font: "inherit",
    letterSpacing: "inherit",
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    ...style,
  };
  return (
    <div style={{ position: "relative", color: cssVar("black87") }}>
      <div
        ref={backdrop}
        aria-hidden="true"
        style={{ ...shared, position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
      >
        {controller.buildTextSpan({})}
        {"\u200b"}
      </div>
      <textarea
        aria-label={label}
        placeholder={placeholder}
        rows={rows}
        value={text}
        onChange={(e) => {
          const el = e.target;
          // Passes the caret along with the text; assigning controller.text would put it at the
          // end.
          controller.setValue(el.value, { start: el.selectionStart, end: el.selectionEnd });
          onChanged?.(el.value);
        }}
        onSelect={(e) => {
          const el = e.currentTarget;
          controller.setValue(el.value, { start: el.selectionStart, end: el.selectionEnd });
        }}
        onScroll={(e) => {
          // The backdrop takes no pointer events and does not scroll by itself.
          if (backdrop.current) backdrop.current.scrollTop = e.currentTarget.scrollTop;
        }}
        style={{
          ...shared,
          position: "relative",
          display: "block",
          width: "100%",
          resize: "none",
          background: "transparent",
          color: "transparent",
          caretColor: cssVar("black87"),
          outline: "none",
        }}
      />
    </div>
  );
}
