/*
 * Repeats one ruled row through SkeletonList: an avatar disc in a fixed holder, then a text column
 * that takes the remaining width.
 */
import { Bone, Disc, SkeletonList, SkeletonRoot, useSkeletonFrame } from "./Skeleton";
import { RuledRow } from "./rows";

/** Announcement, leaderboard, notification and submission lists while they load. */
export function KDownloadsLoadingIndicator({ rowCount = 12 }: { rowCount?: number }) {
  const { W } = useSkeletonFrame();
  // The disc is 50 across in a holder 60 wide, leaving 5 on each side; flexShrink 0 keeps the
  // holder from narrowing when space is short.
  return (
    <SkeletonRoot pair="standardConst" name="KDownloadsLoadingIndicator">
      <SkeletonList
        rowCount={rowCount}
        row={() => (
          <RuledRow>
            <span
              className="k-sk-row"
              style={{ width: 60, height: 50, justifyContent: "center", flexShrink: 0 }}
            >
              <Disc radius={25} />
            </span>
            <div className="k-sk-col" style={{ flex: "1 1 0", marginInlineStart: 10, gap: 5 }}>
              <Bone width={0.5 * W} height={20} />
              <Bone width="100%" height={10} />
            </div>
          </RuledRow>
        )}
      />
    </SkeletonRoot>
  );
}
