import type { ReactNode } from "react";
import { AppRoute, NavigationService } from "@/services/NavigationService";
import { KColor } from "@/views/styles/KColor";
import { PlatformFamily } from "./platformFamily";
import { SheetFrame, type SheetShape } from "./RouteFrames";

function sheetRoute<R>(build: () => ReactNode, name: string): AppRoute<R> {
  return new AppRoute<R>(build, {
    kind: "sheet",
    transition: "none",
    barrierDismissible: true,
    backDismissible: true,
    durationMs: 250,
    name,
  });
}

/** Bottom sheets, as routes on the page stack: Back, a barrier tap or a downward swipe closes them. */
export const KModal = {
  /** A Material modal bottom sheet (top corners of radius 18 unless `shape` says otherwise). */
  kShowModalBottomSheet<R = unknown>(
    body: ReactNode,
    options: { bgColor?: number; elevation?: number; shape?: SheetShape; name?: string; tall?: boolean } = {},
  ): Promise<R | undefined> {
    return NavigationService.navigateTo(
      sheetRoute<R>(
        () => (
          <SheetFrame
            family="material"
            bgColor={options.bgColor ?? KColor.transparent}
            elevation={options.elevation ?? 5}
            shape={options.shape ?? {}}
            tall={options.tall}
          >
            {body}
          </SheetFrame>
        ),
        options.name ?? "sheet",
      ),
    );
  },

  /** A sheet of the platform's family: callers build it twice, the iOS-style body first, then the Material one. */
  kShowPlatformModalSheet<R = unknown>(
    cupertinoBody: ReactNode,
    materialBody: ReactNode,
    options: { name?: string } = {},
  ): Promise<R | undefined> {
    const cupertino = PlatformFamily.isCupertino();
    return NavigationService.navigateTo(
      sheetRoute<R>(
        () =>
          cupertino ? (
            <SheetFrame
              family="cupertino"
              bgColor={KColor.transparent}
              elevation={0}
              shape={{ topLeft: 0, topRight: 0 }}
            >
              {cupertinoBody}
            </SheetFrame>
          ) : (
            <SheetFrame family="material" bgColor={KColor.transparent} elevation={5} shape={{}}>
              {materialBody}
            </SheetFrame>
          ),
        options.name ?? "sheet",
      ),
    );
  },
};
