import type { ReactElement } from "react";

/** An empty box `n` high: the spacer between stacked components. */
export function heightGap(n: number): ReactElement {
  return <div aria-hidden style={{ height: n, flexShrink: 0 }} />;
}

/** An empty box `n` wide: the spacer between components in a row. */
export function widthGap(n: number): ReactElement {
  return <div aria-hidden style={{ width: n, flexShrink: 0, display: "inline-block" }} />;
}
