import type { Root } from "react-dom/client";
import { MyApp, disposeApp } from "./MyApp";
import { showSectionCustomization } from "@/constants/ShowSectionCustomization";
import { setupLocator } from "@/core/locator/setupLocator";
import { Logger, ProviderContainer, ProviderScope } from "@/core/state";
import { BackgroundAudio } from "@/platform/BackgroundAudio";
import { HttpClient, MyHttpOverrides } from "@/platform/HttpClient";
import { Preferences, UserPreferences } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { registerServiceWorker } from "@/platform/ServiceWorker";
import { navigatorState } from "@/services/NavigationService";
import { DeviceTimeZone } from "@/services/DeviceTimeZone";
import { LocalNotificationService } from "@/services/notification/LocalNotificationService";
import { NotificationService } from "@/services/notification/NotificationService";
import { preloadSpokes } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, mirrorPaletteToCss } from "@/views/styles/KColor";
import { warmTextStyles } from "@/views/styles/warmTextStyles";

/**
 * The start-up sequence, run once the entry has drawn the splash's picture; each step finishes before the
 * next begins unless it says otherwise, and the root component comes last, in `root`.
 */
export async function startApp(root: Root): Promise<void> {
  mirrorPaletteToCss(document.documentElement);
  KColor.onSwitch(() => mirrorPaletteToCss(document.documentElement));
  preloadSpokes();

  setupLocator();
  Preferences.open();
  UserPreferences.open();
  // Reads of the session token are immediate from here on.
  await SecureStorage.read(SecureKeys.access).catch(() => null);
  await new LocalNotificationService().initializeNotification();
  await NotificationService.initialize();
  DeviceTimeZone.store();
  void DeviceTimeZone.loadDatabase();
  await showSectionCustomization.loadEnvFile();
  await BackgroundAudio.init({ channelName: "Audio playback" });
  HttpClient.install(MyHttpOverrides);

  if (import.meta.env.VITE_TEST_HOOKS === "1" || import.meta.env.DEV) {
    const { installTestHooks } = await import("@/dev/testHooks");
    installTestHooks();
  }

  const rootRegistry = new ProviderContainer({ observers: [new Logger()] });
  root.render(
    <ProviderScope container={rootRegistry}>
      <MyApp />
    </ProviderScope>,
  );
  window.addEventListener("pagehide", (e) => {
    if (!e.persisted) disposeApp();
  });
  // The service worker stores the shell once the first screen after the splash is in place, so its
  // downloads never compete with the sign-in form's own (the development server's stores nothing); the
  // text faces are set up from then on too, while the phone is idle.
  if (import.meta.env.DEV) void registerServiceWorker();
  const stop = navigatorState.subscribe(() => {
    const top = navigatorState.top?.name;
    if (top === undefined || top === "splash") return;
    stop();
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!import.meta.env.DEV) void registerServiceWorker();
        warmTextStyles();
      }, 0),
    );
  });
}
