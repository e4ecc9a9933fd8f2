/*
 * Draws one page-by-page notification list from a shared controller. The screen starts a load when
 * it mounts, then picks one of four bodies from two sources: the items the controller holds and
 * the class of the watched state. Scrolling, retrying and pulling down all go back to the same
 * controller, and the screen keeps no list of its own.
 */
import { useEffect } from "react";
import { ErrorState, NotificationsSuccessState } from "@/controller/base/BaseState";
import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { themeProvider } from "@/core/ThemeNotifier";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { KUserListLoadingIndicator } from "@/views/components/loading-indicator/KUserListLoadingIndicator";
import { devNotificationsProvider } from "./DevNotificationsController";
import type { DevNotification } from "./DevNotificationsRepository";
import "./RequestRoadScreen.css";

function Row({ item }: { item: DevNotification }) {
  // A badge notification takes its name from its own meta, any other type from the sending user.
  // Either may be missing: the row then shows no name and is labelled "Notification".
  const name = item.noti_type === "badge_achievement" ? item.noti_meta?.full_name : item.from_user?.full_name;
  return (
    <article
      className="k-road__row"
      data-unseen={item.seen === 0 || undefined}
      aria-label={name ?? t("Notification")}
    >
      <p className="k-road__text">
        <strong>{name ?? ""}</strong> {item.noti_meta?.action_text ?? ""}
      </p>
      {item.created_at ? <p className="k-road__time">{item.created_at}</p> : null}
    </article>
  );
}

/**
 * A development screen that walks the request road with the notification list: stored copy first, fresh
 * answer second, pages merged by id, pull-to-refresh past the cache. Only development and test builds have it.
 */
export function RequestRoadScreen() {
  useWatch(themeProvider);
  // Items, `hasMore` and `answers` are read straight off the controller while rendering, so this
  // watch is what brings their changes to the screen.
  const state = useWatch(devNotificationsProvider);
  const controller = useRead(devNotificationsProvider);
  useEffect(() => {
    void controller.fetchNotifications();
  }, [controller]);

  let body;
  // Held items win over the state: if a refresh fails with 20 items loaded, the 20 rows stay and
  // `hasMoreData` turns false, instead of the error box replacing them.
  if (controller.items.length > 0) {
    body = (
      <PaginatedListView
        label={t("Notifications")}
        items={controller.items}
        hasMoreData={controller.hasMore && !(state instanceof ErrorState)}
        moreFailed={state instanceof NotificationsSuccessState && state.moreFailed}
        onLoadMore={() => void controller.fetchMoreNotifications()}
        itemBuilder={(i) => {
          // An index past the end of the current items gives undefined, which draws nothing.
          const item = controller.items[i];
          return item ? <Row item={item} /> : null;
        }}
        className="k-road__list"
      />
    );
  } else if (state instanceof ErrorState) {
    body = (
      <div className="k-road__error" role="alert">
        <p>{t("The notifications could not be loaded.")}</p>
        <button type="button" className="k-road__retry" onClick={() => void controller.fetchNotifications()}>
          {t("Try again")}
        </button>
      </div>
    );
  } else if (state instanceof NotificationsSuccessState) {
    body = <KContentUnavailableComponent message="No notifications yet." />;
  } else {
    // Any state that is neither an error nor a success lands here while no items are held.
    body = <KUserListLoadingIndicator />;
  }

  return (
    <main className="k-road" aria-label={t("Notifications")}>
      <KAppBar title={t("Notifications")} showBackButton />
      <p className="k-road__status" data-testid="road-answers">
        {t("Answers to the last load")}: {controller.answers}
      </p>
      <div className="k-road__body">
        <KRefreshIndicator onRefresh={() => controller.fetchNotifications({ hardRefresh: true })}>
          {body}
        </KRefreshIndicator>
      </div>
    </main>
  );
}
