import type { ReactNode } from "react";
import { darkMode } from "@/core/darkMode";
import { KColor, cssColor } from "@/views/styles/KColor";
import { Bone, Disc } from "./Skeleton";

/** The plain row surface of the certificate, download and conversation loaders: a thin rule beneath. */
export function RuledRow({ children }: { children: ReactNode }) {
  const rule = darkMode.isDark ? KColor.grey850const : KColor.grey200const;
  return (
    <div
      className="k-sk-row"
      style={{
        backgroundColor: cssColor(KColor.appBackground),
        borderBottom: `0.55px solid ${cssColor(rule)}`,
        padding: "10px 15px",
      }}
    >
      {children}
    </div>
  );
}

/** An avatar with a name bar and a shorter line under it (conversations, feed posts). */
export function AvatarHeader() {
  return (
    <div className="k-sk-row">
      <Disc radius={20} />
      <div className="k-sk-col" style={{ marginInlineStart: 10, gap: 3 }}>
        <Bone width={100} height={22} />
        <Bone width={50} height={12} />
      </div>
    </div>
  );
}
