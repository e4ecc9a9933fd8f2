import { CategoryChips } from "./KCategoryIndicator";
import { KBlogLoadingWidget } from "./KBlogLoadingWidget";
import { SkeletonList, SkeletonRoot } from "./Skeleton";

/** The blog list while the blogs load: the category chips, then four cards filling the height. */
export function KBlogLoadingIndicator() {
  return (
    <SkeletonRoot
      pair="standard"
      name="KBlogLoadingIndicator"
      className="k-sk-col"
      style={{ height: "100%" }}
    >
      <CategoryChips />
      <div style={{ flex: "1 1 0", minHeight: 0, paddingBottom: 5 }}>
        <SkeletonList rowCount={4} shrinkWrap={false} row={() => <KBlogLoadingWidget />} />
      </div>
    </SkeletonRoot>
  );
}
