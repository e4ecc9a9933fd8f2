/*
 * Draws the floating menu of lesson actions and reports the chosen one to its parent. The parent
 * decides which entries exist and what each does; only the open or closed state lives here. A tap
 * on an entry closes the menu and hands that same entry object back through the callback.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import type { SpeedDialEntry } from "../coursePage";

/**
 * Keyed by every entry kind, so a kind added to the union does not compile until it has an icon
 * here.
 */
const ICONS: Record<SpeedDialEntry["kind"], KIconProps["name"]> = {
  complete: "feather:check-square",
  marksheet: "feather:file-text",
  discussion: "feather:message-square",
  download: "feather:download-cloud",
};

function labelOf(entry: SpeedDialEntry): string {
  switch (entry.kind) {
    case "complete":
      // This label is a translation key, while a download's label is shown as it came.
      return t(entry.label);
    case "marksheet":
      return t("Marksheet");
    case "discussion":
      return t("Discussion");
    case "download":
      // A file the school sent without its name still needs a label.
      return entry.label || t("Download");
  }
}

/** The lesson actions: a button that opens a column of entries over a veil. */
export function CourseSpeedDial({
  entries,
  onEntry,
}: {
  /**
   * The kind serves as the React key in the list, so two entries of one kind would clash.
   */
  entries: SpeedDialEntry[];
  onEntry: (entry: SpeedDialEntry) => void;
}) {
  const [open, setOpen] = useState(false);
  // Stays below the hook, which must run on every render. With no entries the main button goes
  // too, but the open state is kept: a menu that was open shows open again when entries return.
  if (entries.length === 0) return null;
  return (
    <>
      {open ? <div className="k-speed-dial__veil" aria-hidden onClick={() => setOpen(false)} /> : null}
      <div className="k-speed-dial">
        {open ? (
          <ul className="k-speed-dial__entries" aria-label={t("Lesson actions")}>
            {entries.map((entry) => (
              <li key={entry.kind}>
                <button
                  type="button"
                  className="k-speed-dial__entry"
                  onClick={() => {
                    // Closing is queued first, so the menu does not stay open over whatever the
                    // action shows.
                    setOpen(false);
                    onEntry(entry);
                  }}
                >
                  <span
                    className="k-speed-dial__label"
                    style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}
                  >
                    {labelOf(entry)}
                  </span>
                  <span className="k-speed-dial__icon" aria-hidden>
                    <KIcon name={ICONS[entry.kind]} size={20} color={cssVar("grey100const")} />
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        <button
          type="button"
          className="k-speed-dial__main"
          aria-label={t(open ? "Close lesson actions" : "Lesson actions")}
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          <KIcon name={open ? "feather:x" : "feather:menu"} size={24} color={cssVar("grey100const")} />
        </button>
      </div>
    </>
  );
}
