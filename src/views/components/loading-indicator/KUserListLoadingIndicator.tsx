/*
 * Repeats one row through SkeletonList: an avatar disc beside two bars, aligned to the top because
 * the two sides can differ in height.
 */
import { Bone, Disc, SkeletonList, SkeletonRoot, useSkeletonFrame } from "./Skeleton";

/** The blocked-users, members and notification lists while they load. */
export function KUserListLoadingIndicator({ rowCount = 7 }: { rowCount?: number }) {
  // Only the bar heights go through h; the disc stays 44 across whatever the screen height.
  const { W, h } = useSkeletonFrame();
  return (
    <SkeletonRoot pair="standardConst" name="KUserListLoadingIndicator">
      <SkeletonList
        rowCount={rowCount}
        row={() => (
          <div className="k-sk-row" style={{ padding: "12px 15px", alignItems: "flex-start" }}>
            <Disc radius={22} />
            <div className="k-sk-col" style={{ marginInlineStart: 10 }}>
              <Bone width={0.5 * W} height={h(30)} radius={5} style={{ marginTop: 3 }} />
              <Bone width={0.4 * W} height={h(20)} radius={5} style={{ marginTop: 4 }} />
            </div>
          </div>
        )}
      />
    </SkeletonRoot>
  );
}
