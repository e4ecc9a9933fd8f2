import { createContext, useContext, type CSSProperties, type ReactNode } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { useScreenSize, type Size } from "@/utils/ContextExtensions";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KSize } from "@/views/styles/KSize";
import { withOpacity } from "../kitColors";
import { PaginatedListView, type Axis, type ScrollPhysics } from "../PaginatedListView";
import "./skeleton.css";

export type SweepPair = "standard" | "standardConst" | "field" | "grey";

/** The sweep's base and highlight colours of a pair, for the current dark-mode flag. */
export function sweepColours(
  pair: SweepPair,
  dark: boolean = darkMode.isDark,
): { base: number; highlight: number } {
  if (pair === "grey")
    return dark
      ? { base: KColor.grey850const, highlight: KColor.grey800const }
      : { base: KColor.grey200const, highlight: KColor.grey100const };
  if (dark) return { base: KColor.gunpowderGrey, highlight: withOpacity(KColor.gunpowderGrey, 0.1) };
  if (pair === "field") return { base: withOpacity(KColor.grey350, 0.5), highlight: KColor.grey200 };
  if (pair === "standardConst") return { base: KColor.grey200const, highlight: KColor.grey100const };
  return { base: KColor.grey200, highlight: KColor.grey100 };
}

const NestedContext = createContext(false);

/** What a loader's build reads: the screen size with its hN scaling, and the dark-mode flag. */
export interface SkeletonFrame {
  W: number;
  H: number;
  dark: boolean;
  h: (n: number) => number;
  screen: Size;
}

export function useSkeletonFrame(): SkeletonFrame {
  useWatch(themeProvider);
  const screen = useScreenSize();
  return {
    W: screen.width,
    H: screen.height,
    dark: darkMode.isDark,
    h: (n: number) => KSize.getHeight(null, n, screen),
    screen,
  };
}

/**
 * A loader's root: sets its sweep colours for the shapes inside and, unless it sits inside another loader,
 * tells screen readers that the content is loading.
 */
export function SkeletonRoot({
  pair,
  name,
  children,
  style,
  className,
}: {
  pair: SweepPair;
  name: string;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const nested = useContext(NestedContext);
  const { base, highlight } = sweepColours(pair);
  return (
    <NestedContext.Provider value={true}>
      <div
        className={`k-skeleton ${className ?? ""}`}
        data-skeleton={name}
        role={nested ? undefined : "status"}
        aria-label={nested ? undefined : t("Loading")}
        aria-busy={nested ? undefined : true}
        style={{
          ["--k-sk-base" as string]: cssColor(base),
          ["--k-sk-hi" as string]: cssColor(highlight),
          ...style,
        }}
      >
        {children}
      </div>
    </NestedContext.Provider>
  );
}

/** One swept shape: a box `width` × `height` (a number, or any CSS length such as "100%"). */
export function Bone({
  width,
  height,
  radius = 0,
  style,
}: {
  width: number | string;
  height: number | string;
  radius?: number;
  style?: CSSProperties;
}) {
  return <span className="k-bone" aria-hidden style={{ width, height, borderRadius: radius, ...style }} />;
}

/** A swept avatar disc. */
export function Disc({ radius, style }: { radius: number; style?: CSSProperties }) {
  return (
    <span
      className="k-bone"
      aria-hidden
      style={{ width: radius * 2, height: radius * 2, borderRadius: "50%", ...style }}
    />
  );
}

/** `rowCount` copies of a row, drawn through the paged list that never asks for more. */
export function SkeletonList({
  rowCount,
  row,
  shrinkWrap = true,
  physics = "never",
  direction = "vertical",
  style,
  padding,
}: {
  rowCount: number;
  row: (index: number) => ReactNode;
  shrinkWrap?: boolean;
  physics?: ScrollPhysics;
  direction?: Axis;
  style?: CSSProperties;
  padding?: number | { top?: number; right?: number; bottom?: number; left?: number };
}) {
  return (
    <PaginatedListView
      items={Array.from({ length: rowCount }, (_, i) => i)}
      itemBuilder={row}
      onLoadMore={noop}
      hasMoreData={false}
      shrinkWrap={shrinkWrap}
      scrollPhysics={physics}
      scrollDirection={direction}
      style={style}
      padding={padding}
    />
  );
}

function noop(): void {}
