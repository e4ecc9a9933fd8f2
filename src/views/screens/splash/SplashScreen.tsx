import { useEffect, useRef } from "react";
import { brandAsset, titleConst } from "@/constants/BuildSettings";
import { container } from "@/core/state";
import { initDataProvider } from "@/controller/init-data/InitDataController";
import { Device } from "@/platform/Device";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { Routes } from "@/services/routes";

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The two seconds count from the first drawn frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (signedIn) void Routes.replace("home", { index: 0 }, { transition: "fade" });
        else void Routes.replace("login", {}, { transition: "fade" });
      }, SPLASH_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <div className="k-splash" data-testid="splash">
      <img className="k-splash__image" src={brandAsset("splash")} alt={titleConst()} />
    </div>
  );
}
