/*
 * Draws one of four bodies from the notification state: the paged list, an empty notice, an error
 * notice with a retry, or a loading skeleton. The watched state picks the body, while the
 * controller takes the requests: next page, retry and refresh. Results are not used here; they
 * come back through the watched state.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  notificationProvider,
  NotificationsSuccessState,
} from "@/controller/notification/NotificationController";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { KUserListLoadingIndicator } from "@/views/components/loading-indicator/KUserListLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { NotificationCard } from "./NotificationCard";
import "./notifications.css";

/**
 * "Notifications": the list the bell has just asked for (the screen starts no load of its own), paged in as
 * it is scrolled to its end. Pulling down asks for the first page again, past the stored copy.
 */
export function NotificationScreen() {
  useWatch(themeProvider);
  const state = useWatch(notificationProvider);
  // The same provider is used twice: `state` says what to draw, `controller` is what the callbacks
  // call.
  const controller = useRead(notificationProvider);
  const screen = useScreenSize();

  let content;
  // Order matters here. A success with rows gives the list, a success with none falls to the next
  // branch, and whatever is neither success nor error ends in the skeleton. Both notices take
  // their height from the screen: 900 high gives 900 / 1.5 + 50 = 650.
  if (state instanceof NotificationsSuccessState && state.model.data.length > 0) {
    const list = state.model.data;
    content = (
      <PaginatedListView
        label={t("Notifications")}
        items={list}
        itemBuilder={(i) => <NotificationCard item={list[i]!} />}
        hasMoreData={state.hasMore}
        onLoadMore={() => void controller.fetchMoreNotifications()}
        moreFailed={state.moreFailed}
        scrollPhysics="bouncing"
        estimateRowSize={90}
      />
    );
  } else if (state instanceof NotificationsSuccessState)
    content = (
      <div className="k-notifications__empty" style={{ height: screen.height / 1.5 + 50 }}>
        <KContentUnavailableComponent message="You don't have any notification" />
      </div>
    );
  // A failed first page ends the skeleton (the request road has said why); "Try again" asks again.
  else if (state instanceof ErrorState)
    content = (
      <div className="k-notifications__empty" style={{ height: screen.height / 1.5 + 50 }}>
        <KContentUnavailableComponent
          message="Something went wrong!"
          onRetry={() => void controller.fetchNotifications()}
        />
      </div>
    );
  else content = <KUserListLoadingIndicator rowCount={12} />;

  // The refresh wrapper sits around `content` whichever branch filled it, so the empty and error
  // notices are inside it as well as the list.
  return (
    <main
      className="k-notifications"
      aria-label={t("Notifications")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar title="Notifications" centerTitle showBackButton backgroundColor={KColor.appBackground} />
      <div className="k-notifications__body">
        <KRefreshIndicator onRefresh={() => controller.refresh()} color={KColor.blue}>
          {content}
        </KRefreshIndicator>
      </div>
    </main>
  );
}
