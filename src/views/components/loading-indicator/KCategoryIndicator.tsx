import { Bone, SkeletonRoot } from "./Skeleton";

/** The three category chips, also the head of the blog loader. */
export function CategoryChips() {
  return (
    <div className="k-sk-row" style={{ padding: "10px 0 10px 15px", gap: 10 }}>
      <Bone width={80} height={30} />
      <Bone width={120} height={30} />
      <Bone width={100} height={30} />
    </div>
  );
}

/** The category row of the video and audio libraries while the categories load. */
export function KCategoryIndicator() {
  return (
    <SkeletonRoot pair="standard" name="KCategoryIndicator">
      <CategoryChips />
    </SkeletonRoot>
  );
}
