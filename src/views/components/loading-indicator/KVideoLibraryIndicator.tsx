import { KBlogLoadingWidget } from "./KBlogLoadingWidget";
import { SkeletonList, SkeletonRoot } from "./Skeleton";

/** The library item list while it loads: four cards in a 500-high list that does not scroll. */
export function KVideoLibraryIndicator() {
  return (
    <SkeletonRoot pair="standard" name="KVideoLibraryIndicator" style={{ paddingBottom: 5 }}>
      <SkeletonList
        rowCount={4}
        shrinkWrap={false}
        style={{ height: 500 }}
        row={() => <KBlogLoadingWidget scrollable />}
      />
    </SkeletonRoot>
  );
}
