/*
 * Draws bordered bubbles through SkeletonList, whose row index decides the side each bubble's bars
 * sit on.
 */
import { KColor, cssColor } from "@/views/styles/KColor";
import { Bone, SkeletonList, SkeletonRoot, sweepColours } from "./Skeleton";

/** Message bubbles while a chat loads; the first and third hold their bars at the end side, the second at the start. */
export function KChatLoadingIndicator({ rowCount = 3 }: { rowCount?: number }) {
  // The bubble border is drawn in the base colour of the bars, so this pair has to stay the same
  // as the one given to SkeletonRoot.
  const base = sweepColours("standardConst").base;
  return (
    <SkeletonRoot pair="standardConst" name="KChatLoadingIndicator">
      <SkeletonList
        rowCount={rowCount}
        row={(index) => {
          // Even indexes give flex-end and odd ones flex-start, so rows 0, 1, 2 read end, start,
          // end, and longer lists go on alternating.
          const side = index % 2 === 0 ? "flex-end" : "flex-start";
          return (
            <div
              className="k-sk-col"
              data-side={index % 2 === 0 ? "end" : "start"}
              style={{
                margin: 10,
                padding: "20px 15px 30px",
                gap: 3,
                alignItems: side,
                justifyContent: side,
                backgroundColor: cssColor(KColor.white),
                border: `0.55px solid ${cssColor(base)}`,
                borderRadius: 6,
              }}
            >
              <Bone width={100} height={22} />
              <Bone width={50} height={12} />
            </div>
          );
        }}
      />
    </SkeletonRoot>
  );
}
