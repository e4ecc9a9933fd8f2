import { Bone, SkeletonRoot, useSkeletonFrame } from "./Skeleton";

/** One labelled field of the profile form while the profile loads. */
export function KProfileFieldLoadingIndicator() {
  const { W } = useSkeletonFrame();
  return (
    <SkeletonRoot pair="field" name="KProfileFieldLoadingIndicator" style={{ padding: "8px 10px" }}>
      <Bone width={W / 3.5} height={15} radius={4} />
      <Bone width="100%" height={38} radius={4} style={{ marginTop: 5 }} />
    </SkeletonRoot>
  );
}
