import { useEffect, useRef } from "react";
import { titleConst } from "@/constants/BuildSettings";
import { initDataProvider } from "@/controller/init-data/InitDataController";
import { Localizations } from "@/core/Localizations";
import { resolveDarkMode, themeProvider } from "@/core/ThemeNotifier";
import { container, ProviderScope, useContainer } from "@/core/state";
import { Device } from "@/platform/Device";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { AppLinkService } from "@/services/app-link/AppLinkService";
import { AppRoute } from "@/services/NavigationService";
import { Navigator } from "@/services/Navigator";
import { dialogRouteObserver } from "@/services/RouteObserver";
import { log } from "@/utils/log";
import { listenToAppEvents } from "@/views/components/app-events/appEventListener";
import { CodeLoadFailedPage } from "@/views/components/CodeLoadFailedPage";
import { SplashPicture } from "@/views/screens/splash/SplashPicture";
import { SplashScreen } from "@/views/screens/splash/SplashScreen";
import { KRestartWidget } from "@/views/components/KRestartWidget";

const navigatorObservers = [dialogRouteObserver];
// While the first translations load, the splash's picture stays as the page's entry drew it.
const splashPicture = (
  <div className="k-app-frame">
    <SplashPicture />
  </div>
);
const codeLoadFailed = (retry: () => void, busy: boolean) => (
  <CodeLoadFailedPage onRetry={retry} busy={busy} />
);
const splashRoute = () => new AppRoute(() => <SplashScreen />, { transition: "none", name: "splash" });

/** The root: sets the app up once, then draws the app frame with the page stack over the global registry. */
export function MyApp() {
  const rootRegistry = useContainer();
  const setUp = useRef(false);

  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    Device.lockPortrait().catch(() => {});
    setTimeout(() => {
      const stored = Preferences.getString(PrefKeys.darkMode) ?? "";
      rootRegistry.read(themeProvider).setTheme(resolveDarkMode(stored));
    }, 0);
    const baseUrl = Preferences.getString(PrefKeys.baseUrl) ?? "";
    log.info(`baseURLConst value ${baseUrl}`);
    if (!baseUrl) void rootRegistry.read(initDataProvider).setConfig();
    Device.setSystemBarsFollowContent(false);
    void Preferences.setBool(PrefKeys.showUpdate, true);
    AppLinkService.handleIncomingLinks();
  }, [rootRegistry]);

  useEffect(() => {
    document.title = titleConst();
  }, []);

  // The request road and the controllers tell; this shows (toasts, the restart notice, the sign-in screen).
  useEffect(() => listenToAppEvents(container), []);

  return (
    <ProviderScope container={container}>
      <KRestartWidget>
        <Localizations fallback={splashPicture}>
          <div className="k-app-frame">
            <Navigator
              initialRoute={splashRoute}
              observers={navigatorObservers}
              loadFailure={codeLoadFailed}
            />
          </div>
        </Localizations>
      </KRestartWidget>
    </ProviderScope>
  );
}

/** Ends the global registry when the root goes away. */
export function disposeApp(): void {
  log.info("Dispose called from my app");
  container.dispose();
}
