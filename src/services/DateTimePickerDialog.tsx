/*
 * Asks the user for a date or a time of day in a dialog and turns the answer into a DateTime or an
 * hour and minute. Both exported functions open the same body, which works on plain text in the
 * native input's format and closes with that text, or with undefined on Cancel. Parsing happens
 * only after the dialog has closed, and null stands for no usable answer. The date dialog follows
 * the dark theme, while the time dialog stays light.
 */
import { useState, type CSSProperties } from "react";
import { DateTime } from "luxon";
import { darkMode } from "@/core/darkMode";
import { t } from "@/core/i18n";
import { usePop } from "@/services/Navigator";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, KSwatch, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import type { TimeOfDay } from "./DateTimeService";

/**
 * Both limits are allowed dates. They must stay in the yyyy-MM-dd form: the input takes them as
 * `min` and `max`, and showDatePicker compares them as text, which matches date order only with
 * zero-padded parts.
 */
const FIRST_DATE = "1500-01-01";
const LAST_DATE = "2101-01-01";

interface Scheme {
  dark: boolean;
  primary: string;
  onPrimary: string;
  surface: string;
  text: string;
}

/** With the dark flag: a dark scheme in the palette's primary; otherwise white with black text. */
function dateScheme(): Scheme {
  return darkMode.isDark
    ? {
        dark: true,
        primary: cssColor(KColor.primary),
        onPrimary: cssColor(KColor.primary),
        surface: cssColor(KColor.appBackground),
        text: cssColor(KColor.black),
      }
    : lightScheme();
}

/** The light scheme, whatever the theme: the palette's fixed near-white and near-black. */
function lightScheme(): Scheme {
  return {
    dark: false,
    primary: cssColor(KColor.primary),
    onPrimary: cssColor(KSwatch.grey[50]),
    surface: cssColor(KSwatch.grey[50]),
    text: cssColor(KColor.grey900const),
  };
}

/**
 * `initial` only seeds the state, so it must already be in the input's format: yyyy-MM-dd for a
 * date, HH:mm for a time. OK is disabled while the field has no value.
 */
function PickerBody({ kind, initial, scheme }: { kind: "date" | "time"; initial: string; scheme: Scheme }) {
  const pop = usePop();
  const [value, setValue] = useState(initial);
  const title = kind === "date" ? t("Select date") : t("Select time");
  useDialogLabel(title);
  const button: CSSProperties = {
    ...textCss(KTextStyle.button, { color: scheme.primary }),
    background: "none",
    border: "none",
    padding: "8px 12px",
    cursor: "pointer",
  };
  return (
    <div
      style={{
        background: scheme.surface,
        color: scheme.text,
        colorScheme: scheme.dark ? "dark" : "light",
        accentColor: scheme.primary,
        borderRadius: 6,
        padding: "20px 16px 8px",
        minWidth: 260,
      }}
    >
      <div style={textCss(KTextStyle.subtitle2, { color: scheme.text, marginBottom: 16 })}>{title}</div>
      <input
        type={kind}
        aria-label={title}
        value={value}
        min={kind === "date" ? FIRST_DATE : undefined}
        max={kind === "date" ? LAST_DATE : undefined}
        onChange={(e) => setValue(e.target.value)}
        style={{
          ...textCss(KTextStyle.bodyText1, { color: scheme.text }),
          width: "100%",
          padding: 8,
          background: "transparent",
          border: `1px solid ${scheme.primary}`,
          borderRadius: 4,
        }}
      />
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 12 }}>
        <button type="button" style={button} onClick={() => pop(undefined)}>
          {t("Cancel")}
        </button>
        <button type="button" style={button} disabled={!value} onClick={() => pop(value)}>
          {t("OK")}
        </button>
      </div>
    </div>
  );
}

export async function showDatePicker(initial: DateTime): Promise<DateTime | null> {
  const value = await KDialog.kShowPlatformDialog<string>(
    <PickerBody kind="date" initial={initial.toFormat("yyyy-MM-dd")} scheme={dateScheme()} />,
  );
  if (!value) return null;
  const picked = DateTime.fromISO(value);
  // The input's `min` and `max` do not stop a typed date outside them, so the range is tested
  // again: "1499-12-31" sorts before the first date and gives null.
  if (!picked.isValid || value < FIRST_DATE || value > LAST_DATE) return null;
  // Built from the day alone, so the result is midnight and the time of day in `initial` is
  // dropped.
  return DateTime.local(picked.year, picked.month, picked.day);
}

export async function showTimePicker(initial: DateTime): Promise<TimeOfDay | null> {
  const value = await KDialog.kShowPlatformDialog<string>(
    <PickerBody kind="time" initial={initial.toFormat("HH:mm")} scheme={lightScheme()} />,
  );
  // Anchored only at the start, so a value with seconds such as "18:45:30" still gives 18 and 45.
  // A dismissed dialog has no text to match and ends in null too.
  const m = value ? /^(\d{2}):(\d{2})/.exec(value) : null;
  if (!m) return null;
  return { hour: Number(m[1]), minute: Number(m[2]) };
}
