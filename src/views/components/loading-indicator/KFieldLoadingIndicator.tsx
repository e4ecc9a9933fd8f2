import { Bone, SkeletonRoot } from "./Skeleton";

/** One community space while the spaces load. */
export function KFieldLoadingIndicator() {
  return (
    <SkeletonRoot pair="field" name="KFieldLoadingIndicator" style={{ padding: "10px 0" }}>
      <Bone width="100%" height={50} radius={10} />
    </SkeletonRoot>
  );
}
