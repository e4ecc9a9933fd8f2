import { useEffect, useRef } from "react";
import { StartUp } from "@/core/StartUp";
import { container } from "@/core/state";
import { initDataProvider } from "@/controller/init-data/InitDataController";
import { Device } from "@/platform/Device";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { Routes } from "@/services/routes";
import { SplashPicture } from "./SplashPicture";

export const SPLASH_MS = 2000;

/** The first screen: the brand's picture for two seconds, then the tab shell or the sign-in screen. */
export function SplashScreen() {
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    Device.hideKeyboard();
    const signedIn = Preferences.getBool(PrefKeys.loggedIn) ?? false;
    if (signedIn) void container.read(initDataProvider).fetchData();
    // The next screen's code comes during the two seconds, so it is drawn as soon as they are up.
    void Routes.preload(signedIn ? "home" : "login");
    const next = () => {
      if (signedIn) void Routes.replace("home", { index: 0 }, { transition: "fade" });
      else void Routes.replace("login", {}, { transition: "fade" });
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    // The two seconds count from the first drawn frame: the page's entry drew this start's first one.
    const firstFrameAt = StartUp.claimFirstFrame();
    if (firstFrameAt !== null)
      timer = setTimeout(next, Math.max(0, SPLASH_MS - (performance.now() - firstFrameAt)));
    else
      frame = requestAnimationFrame(() => {
        timer = setTimeout(next, SPLASH_MS);
      });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);

  return <SplashPicture />;
}
