/*
 * Stacks the same two pieces twice, a title bar and a KCoursesLoadingIndicator, inside one
 * SkeletonRoot. The nested course loaders therefore drop their own status role and the tab
 * announces loading once.
 */
import { KCoursesLoadingIndicator } from "./KCoursesLoadingIndicator";
import { Bone, SkeletonRoot, useSkeletonFrame } from "./Skeleton";

/** The home tab until its page data arrive: two titled rows of course cards. */
export function HomeLoadingIndicator() {
  const { W, h } = useSkeletonFrame();
  // The same element is placed twice below, which works because Bone holds no state.
  const title = <Bone width={0.7 * W} height={h(20)} style={{ marginInlineStart: 15 }} />;
  return (
    <SkeletonRoot
      pair="standard"
      name="HomeLoadingIndicator"
      className="k-sk-scroll"
      style={{ height: "100%" }}
    >
      <div style={{ height: 20 }} />
      {title}
      <div style={{ height: 20 }} />
      <KCoursesLoadingIndicator />
      <div style={{ height: 20 }} />
      {title}
      <div style={{ height: 20 }} />
      <KCoursesLoadingIndicator />
      <div style={{ height: 20 }} />
    </SkeletonRoot>
  );
}
