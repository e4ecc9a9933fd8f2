export type TargetPlatform = "android" | "fuchsia" | "linux" | "windows" | "iOS" | "macOS";

let target: TargetPlatform = "android";

/**
 * Which visual family dialogs and sheets use. The app targets Android (Material); the iOS family is kept
 * for a build that sets the target to iOS or macOS.
 */
export const PlatformFamily = {
  get target(): TargetPlatform {
    return target;
  },
  setTarget(next: TargetPlatform): void {
    target = next;
  },
  isCupertino(): boolean {
    return target === "iOS" || target === "macOS";
  },
};
