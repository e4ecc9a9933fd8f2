import { t } from "@/core/i18n";
import { container, useWatch } from "@/core/state";
import { themeProvider } from "@/core/ThemeNotifier";
import { notificationProvider } from "@/controller/notification/NotificationController";
import { userOf, userProvider } from "@/controller/user/UserController";
import { Routes } from "@/services/routes";
import { KIcon } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import { PlaceholderPage } from "../placeholder/PlaceholderPage";
import "./home.css";

/** The bell: the unread mark goes, the list is asked for, and its screen opens. */
function openNotifications(): void {
  void container.read(userProvider).resetNotficationCounters({ type: "normal" });
  void container.read(notificationProvider).fetchNotifications();
  void Routes.push("notifications", {});
}

/** The notification bell, with a dot while the user has notifications not yet looked at. */
export function NotificationBell() {
  useWatch(themeProvider);
  const user = userOf(useWatch(userProvider));
  const unseen = (user?.total_unseen_notifications ?? 0) > 0;
  return (
    <button
      type="button"
      className="k-home-bell"
      aria-label={t("Notifications")}
      aria-describedby={unseen ? "k-home-bell-unseen" : undefined}
      onClick={openNotifications}
    >
      <KIcon name="feather:bell" size={22} color={cssVar("black")} />
      {unseen && (
        <span className="k-home-bell__dot" id="k-home-bell-unseen" data-testid="notification-dot">
          <span className="k-visually-hidden">{t("New notifications")}</span>
        </span>
      )}
    </button>
  );
}

/** The Home tab's page. */
export function HomeScreen() {
  return (
    <div className="k-home">
      <header className="k-home__bar">
        <NotificationBell />
      </header>
      <PlaceholderPage title="Home" />
    </div>
  );
}
