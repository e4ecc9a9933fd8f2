import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { container } from "@/core/state";
import { openNotification } from "@/controller/notification/openNotification";
import { NotificationDatum } from "@/model/notifications/NotificationsModel";
import { DateTimeService } from "@/services/DateTimeService";
import { KIcon } from "@/views/components/KIcon";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { openNotificationOptions } from "./NotificationOptionsModal";
import "./notifications.css";

/** The name a notification shows: the badge's holder for a badge, else who caused it. */
function nameOf(item: NotificationDatum): string {
  const name = item.noti_type === "badge_achievement" ? item.noti_meta?.full_name : item.from_user?.full_name;
  return name ?? "";
}

/**
 * One notification: who and what happened, how long ago, and its options. Lilac while it is not seen; a
 * tap marks it seen and opens what it is about.
 */
export function NotificationCard({ item }: { item: NotificationDatum }) {
  const unseen = NotificationDatum.isUnseen(item);
  // Dark lilac is all but the page's colour; the raised surface grey marks an unseen row there.
  const highlight = darkMode.isDark ? KColor.athensGray : KColor.whiteLilac;
  const name = nameOf(item);
  const action = item.noti_meta?.action_text;
  const badge = item.noti_type === "badge_achievement" ? item.noti_meta?.badge_image : null;
  return (
    <div
      className="k-notification"
      data-seen={unseen ? "0" : "1"}
      data-notification-id={item.id ?? ""}
      style={{
        backgroundColor: unseen ? cssColor(highlight) : "transparent",
        borderBottomColor: cssVar("platinum"),
      }}
    >
      <button
        type="button"
        className="k-notification__open"
        onClick={() => void openNotification(container, item)}
      >
        <span className="k-notification__picture">
          <UserProfilePicture imageUrl={item.noti_meta?.profile_pic ?? ""} height={65} width={65} />
          {badge != null && (
            <span className="k-notification__badge" style={{ backgroundColor: cssVar("grey") }}>
              <UserProfilePicture imageUrl={badge} height={26} width={26} />
            </span>
          )}
        </span>
        <span className="k-notification__text">
          <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black"), fontWeight: 400 })}>
            <bdi className="k-notification__name">{name}</bdi>
            {action ? (
              <>
                {" "}
                <bdi style={{ color: cssVar("black87") }}>{action}</bdi>
              </>
            ) : null}
          </span>
          <span
            className="k-notification__time"
            // The page's light grey reads below 4.5:1 on the lilac of an unseen row.
            style={textCss(KTextStyle.caption, { color: cssVar("black87") })}
          >
            {DateTimeService.timeAgoLocal(item.created_at)}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="k-notification__more"
        aria-label={t("Notification options")}
        onClick={() => {
          if (item.id != null) void openNotificationOptions(item.id);
        }}
      >
        <KIcon name="feather:more-vertical" size={20} color={cssVar("black54")} />
      </button>
    </div>
  );
}
