import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./poll.css";

/** What the sheet reports: exactly these two keys, in this order. */
export interface PollSettings {
  isAllowMemberAddOptions: boolean;
  isAllowMultipleChoice: boolean;
}

export interface PollSettingsModalProps {
  isAllowMultipleChoice: boolean;
  isAllowMemberAddOptions: boolean;
  /** Receives both settings once the sheet closes, however it closes. */
  onChanged: (settings: PollSettings) => void;
}

/**
 * The poll's two settings. A switch changes only the sheet's own values; they reach the composer when the
 * sheet goes, by Back, a tap outside or a drag down alike.
 */
export function PollSettingsModal({
  isAllowMultipleChoice,
  isAllowMemberAddOptions,
  onChanged,
}: PollSettingsModalProps) {
  useWatch(themeProvider);
  const screen = useScreenSize();
  const [values, setValues] = useState<PollSettings>({ isAllowMemberAddOptions, isAllowMultipleChoice });
  const latest = useRef(values);
  latest.current = values;
  const report = useRef(onChanged);
  report.current = onChanged;
  useEffect(() => () => report.current({ ...latest.current }), []);

  const rows: Array<[string, keyof PollSettings]> = [
    ["Allow people to add options", "isAllowMemberAddOptions"],
    ["Allow people to choose multiple options", "isAllowMultipleChoice"],
  ];
  return (
    <section
      className="k-poll-settings"
      aria-label={t("Poll settings")}
      style={{
        minHeight: screen.height / 4,
        backgroundColor: cssColor(darkMode.isDark ? KColor.appBackground : KColor.white),
      }}
    >
      <span className="k-poll-settings__handle" style={{ backgroundColor: cssColor(KColor.black26) }} />
      {rows.map(([label, key]) => (
        <label key={key} className="k-poll-settings__row">
          <span style={textCss(KTextStyle.bodyText2, { color: cssColor(KColor.black87) })}>{t(label)}</span>
          <input
            type="checkbox"
            role="switch"
            className="k-switch"
            checked={values[key]}
            onChange={() => setValues((v) => ({ ...v, [key]: !v[key] }))}
            style={{
              ["--k-switch-on" as string]: cssColor(KColor.primary),
              ["--k-switch-off" as string]: cssColor(KColor.black38),
              ["--k-switch-knob" as string]: cssColor(KColor.grey100const),
            }}
          />
        </label>
      ))}
    </section>
  );
}
