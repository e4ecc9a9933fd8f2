/*
 * Draws bordered cards through SkeletonList, each a picture beside three bars sized from the
 * screen. The colours are worked out once per render and shared by the rows.
 */
import { KColor, cssColor } from "@/views/styles/KColor";
import { Bone, SkeletonList, SkeletonRoot, useSkeletonFrame } from "./Skeleton";

/** Course, community, bundle and group lists while they load: a picture and three lines per card. */
export function KCoursesHorizLoadingIndicator({ rowCount = 7 }: { rowCount?: number }) {
  // On a 400-wide screen the picture is 160, the gap 20 and the longest bar 180: 360 of the 370
  // left between the side paddings.
  const { W, H, dark } = useSkeletonFrame();
  const surface = cssColor(dark ? KColor.appBackground : KColor.white);
  // These are the base colours of the grey pair in each mode, so the border matches the shapes
  // inside.
  const rule = cssColor(dark ? KColor.grey850const : KColor.grey200const);
  return (
    <SkeletonRoot pair="grey" name="KCoursesHorizLoadingIndicator">
      <SkeletonList
        rowCount={rowCount}
        physics="clamping"
        padding={{ left: 15, right: 15 }}
        row={() => (
          <div
            className="k-sk-row"
            style={{
              marginBottom: 5,
              backgroundColor: surface,
              border: `0.55px solid ${rule}`,
              borderRadius: 6,
              overflow: "hidden",
            }}
          >
            <Bone width={0.4 * W} height={0.15 * H} />
            <div className="k-sk-col" style={{ marginInlineStart: 20, gap: 5 }}>
              <Bone width={0.3 * W} height={25} />
              <Bone width={0.35 * W} height={12} />
              <Bone width={0.45 * W} height={12} />
            </div>
          </div>
        )}
      />
    </SkeletonRoot>
  );
}
