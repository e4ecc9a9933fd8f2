/*
 * Draws a fixed pair of rows without a list or a row count; box widths follow the screen and
 * heights go through its scaling.
 */
import { Bone, Disc, SkeletonRoot, useSkeletonFrame } from "./Skeleton";

/** One comment placeholder: two avatar rows with text boxes of different sizes. */
export function KCommentLoadingIndicator() {
  // On a 400-wide screen the two boxes are 160 and 280 wide, the wider one being the lower.
  const { W, h } = useSkeletonFrame();
  return (
    <SkeletonRoot pair="standard" name="KCommentLoadingIndicator" style={{ padding: "0 15px" }}>
      <div className="k-sk-row" style={{ padding: "5px 0", alignItems: "flex-start" }}>
        <Disc radius={20} />
        <Bone width={0.4 * W} height={h(65)} radius={5} style={{ marginInlineStart: 10 }} />
      </div>
      <div className="k-sk-row" style={{ padding: "5px 0", alignItems: "flex-start" }}>
        <Disc radius={20} />
        <Bone width={0.7 * W} height={h(45)} radius={8} style={{ marginInlineStart: 10 }} />
      </div>
    </SkeletonRoot>
  );
}
