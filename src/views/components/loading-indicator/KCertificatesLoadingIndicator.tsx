/*
 * Repeats one ruled row through SkeletonList, with a flexible text column beside a button of fixed
 * size.
 */
import { Bone, SkeletonList, SkeletonRoot, useSkeletonFrame } from "./Skeleton";
import { RuledRow } from "./rows";

/** The certificates list while it loads: a title, a line and a button per row. */
export function KCertificatesLoadingIndicator({ rowCount = 12 }: { rowCount?: number }) {
  // The title bar is half the screen, not half the row: 200 on a 400-wide screen, while the line
  // under it fills its column.
  const { W } = useSkeletonFrame();
  return (
    <SkeletonRoot pair="standardConst" name="KCertificatesLoadingIndicator">
      <SkeletonList
        rowCount={rowCount}
        row={() => (
          <RuledRow>
            <div className="k-sk-col" style={{ flex: "1 1 0", gap: 5 }}>
              <Bone width={0.5 * W} height={20} />
              <Bone width="100%" height={10} />
            </div>
            <Bone width={100} height={35} radius={10} style={{ marginInlineStart: 20 }} />
          </RuledRow>
        )}
      />
    </SkeletonRoot>
  );
}
