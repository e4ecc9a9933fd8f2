import { useState, type MouseEvent } from "react";
import { themeProvider } from "@/core/ThemeNotifier";
import { darkMode } from "@/core/darkMode";
import { useWatch } from "@/core/state";
import type { AnnouncementModel } from "@/model/announcement/AnnouncementModel";
import { AutoDirection } from "@/plugins/AutoDirection";
import { Linkify } from "@/plugins/linkify/Linkify";
import type { LinkableElement } from "@/plugins/linkify/linkify";
import { DateTimeService, NO_DATE_TEXT } from "@/services/DateTimeService";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { KIcon } from "@/views/components/KIcon";
import { KColor, cssColor, cssVar, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./announcements.css";

/** A tapped address or e-mail address opens outside the app; user tags and anything else open nothing. */
function openLink(link: LinkableElement): void {
  openExternalUrl(link.url);
}

/** One announcement: its title, its text (two lines until tapped open) and how long ago it came. */
export function AnnouncementCard({ announcement }: { announcement: AnnouncementModel }) {
  useWatch(themeProvider);
  const [expanded, setExpanded] = useState(false);
  const toggle = (e: MouseEvent) => {
    // A tapped link opens; it does not fold the card as well.
    if (e.target instanceof Element && e.target.closest('[role="link"]')) return;
    setExpanded((v) => !v);
  };
  const created = announcement.created_at;
  return (
    <article
      className="k-announcement"
      // Dark lilac is all but the page's colour; the raised surface grey keeps the card apart from it.
      style={{ backgroundColor: cssColor(darkMode.isDark ? KColor.athensGray : KColor.whiteLilac) }}
      onClick={toggle}
      aria-label={announcement.title}
    >
      {/* The whole card toggles; the header is the button that keyboards and screen readers reach. */}
      <button type="button" className="k-announcement__header" aria-expanded={expanded}>
        <span
          className="k-announcement__title"
          style={textCss(KTextStyle.subtitle1, { fontWeight: 700, color: cssVar("black") })}
        >
          {announcement.title}
        </span>
        <KIcon
          name={expanded ? "feather:chevron-up" : "feather:chevron-down"}
          size={20}
          color={cssVar("black")}
        />
      </button>
      <AutoDirection
        text={announcement.description}
        child={
          <div className="k-announcement__text">
            <Linkify
              text={announcement.description}
              onLinkTap={openLink}
              maxLines={expanded ? 60 : 2}
              overflow="ellipsis"
            />
          </div>
        }
      />
      <span
        className="k-announcement__time"
        style={textCss(KTextStyle.bodyText3, {
          fontSize: 12,
          color: cssColor(inkOf("grey")),
        })}
      >
        {typeof created === "string" ? DateTimeService.timeAgoLocal(created) : NO_DATE_TEXT}
      </span>
    </article>
  );
}
