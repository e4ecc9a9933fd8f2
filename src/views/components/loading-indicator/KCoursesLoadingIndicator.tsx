/*
 * Draws five cards in a horizontal list of fixed height, each with a picture above three text
 * bars.
 */
import { KColor, cssColor } from "@/views/styles/KColor";
import { Bone, SkeletonList, SkeletonRoot, useSkeletonFrame } from "./Skeleton";

/** A home section's row of course cards while its list loads. */
export function KCoursesLoadingIndicator() {
  const { W, h, dark } = useSkeletonFrame();
  // On a 330-wide screen a card is 200 wide; with the 15 margins the second starts at 230, so part
  // of it shows at the edge.
  const cardWidth = W / 1.65;
  const surface = cssColor(dark ? KColor.titanWhite : KColor.white);
  // The list does not shrink to its rows, so it is given a height; that height and the cards' are
  // both h(225) and should change together.
  return (
    <SkeletonRoot pair="standard" name="KCoursesLoadingIndicator" style={{ paddingBottom: 5 }}>
      <SkeletonList
        rowCount={5}
        direction="horizontal"
        shrinkWrap={false}
        style={{ height: h(225) }}
        row={() => (
          <div
            className="k-sk-card k-sk-scroll"
            style={{ width: cardWidth, height: h(225), marginInlineStart: 15, backgroundColor: surface }}
          >
            <Bone width={cardWidth} height={h(110)} />
            <div className="k-sk-col" style={{ padding: "15px 0 0 15px", gap: 10 }}>
              <Bone width={150} height={20} />
              <Bone width={100} height={15} />
              <Bone width={80} height={10} />
            </div>
          </div>
        )}
        physics="never"
      />
    </SkeletonRoot>
  );
}
