import { Bone, SkeletonRoot } from "./Skeleton";

/** The marksheet while it loads: two summary boxes side by side, then five result boxes. */
export function KMarksheetLoadingIndicator() {
  return (
    <SkeletonRoot pair="standardConst" name="KMarksheetLoadingIndicator" style={{ padding: "30px 20px" }}>
      <div className="k-sk-row" style={{ gap: 10 }}>
        <Bone width="100%" height={100} style={{ flex: "1 1 0" }} />
        <Bone width="100%" height={100} style={{ flex: "1 1 0" }} />
      </div>
      <div style={{ height: 20 }} />
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i}>
          <Bone width="100%" height={100} />
          <div style={{ height: 20 }} />
        </div>
      ))}
    </SkeletonRoot>
  );
}
