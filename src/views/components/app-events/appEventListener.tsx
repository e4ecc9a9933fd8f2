import { initDataProvider } from "@/controller/init-data/InitDataController";
import { AppEvents, type AppEvent } from "@/core/events/AppEvents";
import { container as globalContainer, type ProviderContainer } from "@/core/state";
import { NavigationService } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KRestartWidget } from "@/views/components/KRestartWidget";
import { RESTART_MESSAGE } from "@/network/Network";
import { KColor } from "@/views/styles/KColor";

const LOGIN_ROUTE = "login";

function showRestartNotice(acknowledge: () => void): void {
  const onYes = () => {
    acknowledge();
    NavigationService.popNavigate();
    try {
      KRestartWidget.restartApp();
    } catch (e) {
      log.error("app frame not rebuilt: ", e);
    }
  };
  // Only "Ok" closes it: a tap beside it would leave every request refused with nothing said.
  void KDialog.kShowPlatformDialog(
    <ConfirmationDialogContent
      showTitle={false}
      message={RESTART_MESSAGE}
      yesText="Ok"
      showNoButton={false}
      titleColor={KColor.primary}
      onYes={onYes}
    />,
    { barrierDismissible: false },
  ).catch(() => {});
}

/** What each event of the lower layers means on screen. */
export function showAppEvent(event: AppEvent, registry: ProviderContainer = globalContainer): void {
  switch (event.type) {
    case "requestFailed":
    case "offline":
      ToastService.errorToast(event.message);
      return;
    case "sessionExpired":
      ToastService.errorToast("Session expired! Login to continue");
      // Already on the sign-in screen: replacing it would only throw away what the user has typed.
      if (!event.firstForSession || NavigationService.navigatorKey.top?.name === LOGIN_ROUTE) return;
      void Routes.replace(LOGIN_ROUTE, {});
      return;
    case "rateLimitTripped":
      showRestartNotice(event.acknowledge);
      return;
    case "signedIn":
      void registry.read(initDataProvider).fetchData();
      void Routes.replace("home", { index: 0 }, { transition: "slideLeft" });
      return;
    case "openPost": {
      const { type: _type, ...args } = event;
      // The feed's controller comes with the feed's screens, not with the sign-in screen's download.
      void import("@/controller/community/FeedDetailsController").then(({ feedDetailsProvider }) => {
        void registry.read(feedDetailsProvider).fetchFeedDetails(String(event.feedId));
        void Routes.push("feed-details", args);
      });
      return;
    }
  }
}

/** Starts showing the lower layers' events (the app root does it once); the returned function stops. */
export function listenToAppEvents(registry: ProviderContainer = globalContainer): () => void {
  return AppEvents.listen((event) => showAppEvent(event, registry));
}
