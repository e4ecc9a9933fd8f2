/*
 * Repeats one post through SkeletonList, joining the shared AvatarHeader to three text bars; the
 * data-post mark lets the tests count posts.
 */
import { KColor, cssColor } from "@/views/styles/KColor";
import { Bone, SkeletonList, SkeletonRoot, useSkeletonFrame } from "./Skeleton";
import { AvatarHeader } from "./rows";

/** Feed posts while a feed or a post loads: a header and three lines of text each. */
export function KFeedLoadingIndicator({ rowCount = 7 }: { rowCount?: number }) {
  // On a 400-wide screen the margins and paddings leave 350 for the first bar, and the others are
  // 300 and 250, so each line ends 50 earlier.
  const { W } = useSkeletonFrame();
  return (
    <SkeletonRoot pair="standard" name="KFeedLoadingIndicator">
      <SkeletonList
        rowCount={rowCount}
        row={() => (
          <div data-post style={{ margin: "0 5px 10px", backgroundColor: cssColor(KColor.appBackground) }}>
            <AvatarHeader />
            <div className="k-sk-col" style={{ padding: "20px 20px 0", gap: 2 }}>
              <Bone width="100%" height={10} />
              <Bone width={W - 100} height={10} />
              <Bone width={W - 150} height={10} />
            </div>
          </div>
        )}
      />
    </SkeletonRoot>
  );
}
