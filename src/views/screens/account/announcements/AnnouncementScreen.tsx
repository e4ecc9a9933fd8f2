/*
 * Shows the announcements held by the shared provider, with the body chosen from the provider's
 * state: a filled success gives the cards, an empty one a notice, an error a notice with a retry,
 * and anything else the skeleton. Refreshing and retrying call the same controller method, and the
 * outcome comes back through the watched state, not through a return value.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  announcementsProvider,
  AnnouncementsSuccessState,
} from "@/controller/announcement/AnnouncementsController";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { KDownloadsLoadingIndicator } from "@/views/components/loading-indicator/KDownloadsLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { AnnouncementCard } from "./AnnouncementCard";
import "./announcements.css";

/**
 * "Announcements": the list the account tab or a tapped push has just asked for (the screen starts no load
 * of its own). Pulling down asks again.
 */
export function AnnouncementScreen() {
  // The value is not used: watching it renders the screen again on a theme change, so the colours
  // are worked out anew.
  useWatch(themeProvider);
  const state = useWatch(announcementsProvider);
  const controller = useRead(announcementsProvider);
  const screen = useScreenSize();

  // The box is two thirds of the screen height plus 50, so 650 on a screen 900 high. Without
  // onRetry the notice only informs.
  const notice = (message: string, onRetry?: () => void) => (
    <div className="k-announcements__notice" style={{ height: (screen.height * 2) / 3 + 50 }}>
      <KContentUnavailableComponent message={message} onRetry={onRetry} />
    </div>
  );

  let content;
  // The length test belongs to this condition so that an empty success falls through to the next
  // branch and gets the notice instead of a blank list.
  if (state instanceof AnnouncementsSuccessState && state.announcements.length > 0) {
    const list = state.announcements;
    content = (
      <PaginatedListView
        label={t("Announcements")}
        items={list}
        itemBuilder={(i) => <AnnouncementCard key={list[i]!.id} announcement={list[i]!} />}
        hasMoreData={false}
        onLoadMore={() => {}}
        scrollPhysics="bouncing"
        estimateRowSize={110}
        padding={{ top: 10, bottom: 24, left: 16, right: 16 }}
      />
    );
  } else if (state instanceof AnnouncementsSuccessState) content = notice("You don't have any notifications");
  // A failed load ends the skeleton (the toast has said why); "Try again" asks again.
  else if (state instanceof ErrorState)
    content = notice("Something went wrong!", () => void controller.fetchAllAnnouncements());
  else content = <KDownloadsLoadingIndicator rowCount={12} />;

  // The refresh indicator wraps whichever content was chosen, so a pull also works on a notice. It
  // is handed the fetch's promise, while the retry button discards it.
  return (
    <main
      className="k-announcements"
      aria-label={t("Announcements")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar title="Announcements" backgroundColor={KColor.appBackground} />
      <div className="k-announcements__body">
        <KRefreshIndicator onRefresh={() => controller.fetchAllAnnouncements()} color={KColor.blue}>
          {content}
        </KRefreshIndicator>
      </div>
    </main>
  );
}
