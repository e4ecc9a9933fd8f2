import { t } from "@/core/i18n";
import { KAppBar } from "@/views/components/KAppBar";
import { cssVar } from "@/views/styles/KColor";
import { StandInNote } from "./StandInNote";

/** Stands in for the post composer of a space until it is built. */
export function CreateFeedScreen(_args: { communityId: number | null; spaceId: number }) {
  return (
    <main
      aria-label={t("Create Post")}
      className="k-feed-stand-in"
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <KAppBar title="Create Post" showBackButton />
      <StandInNote text="Writing posts is not available in this version yet." />
    </main>
  );
}
