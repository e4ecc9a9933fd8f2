/*
 * Repeats a pair of left-over-right sized bars through SkeletonList, so the default two rows give
 * four bars.
 */
import { Bone, SkeletonList, SkeletonRoot, useSkeletonFrame } from "./Skeleton";

/** The community switch and language sheets while their lists load. */
export function KSwitchCommunityLoadingIndicator({ rowCount = 2 }: { rowCount?: number }) {
  // On a 308-wide screen the bars are 220 and 140 wide.
  const { W } = useSkeletonFrame();
  return (
    <SkeletonRoot pair="field" name="KSwitchCommunityLoadingIndicator">
      <SkeletonList
        rowCount={rowCount}
        row={() => (
          <div style={{ padding: "0 30px" }}>
            <Bone width={W / 1.4} height={25} radius={4} style={{ margin: "5px 0" }} />
            <Bone width={W / 2.2} height={25} radius={4} style={{ margin: "8px 0" }} />
          </div>
        )}
      />
    </SkeletonRoot>
  );
}
