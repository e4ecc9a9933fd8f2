/*
 * Draws one card from the screen frame: the picture spans the screen width at a scaled height,
 * while the text bars keep fixed sizes. Inside another loader its SkeletonRoot announces nothing.
 */
import { KColor, cssColor } from "@/views/styles/KColor";
import { Bone, SkeletonRoot, useSkeletonFrame } from "./Skeleton";

/** One blog card: a picture and three lines of text. */
export function KBlogLoadingWidget({ scrollable = false }: { scrollable?: boolean } = {}) {
  // The hook also watches the theme, so the card's surface is picked again after a switch.
  const { W, h, dark } = useSkeletonFrame();
  return (
    <SkeletonRoot pair="standard" name="KBlogLoadingWidget" style={{ padding: "0 15px 20px" }}>
      <div
        className={scrollable ? "k-sk-card k-sk-scroll" : "k-sk-card"}
        style={{ backgroundColor: cssColor(dark ? KColor.titanWhite : KColor.white), paddingBottom: 15 }}
      >
        <Bone width={W} height={h(160)} />
        <div className="k-sk-col" style={{ padding: "15px 0 0 15px", gap: 10 }}>
          <Bone width={150} height={20} />
          <Bone width={100} height={15} />
          <Bone width={80} height={10} />
        </div>
      </div>
    </SkeletonRoot>
  );
}
