import { t } from "@/core/i18n";
import { KAppBar } from "@/views/components/KAppBar";
import { cssVar } from "@/views/styles/KColor";
import { StandInNote } from "./StandInNote";

/** Stands in for the post editor until it is built. */
export function EditFeedScreen(_args: { feedId: number; feedType: string }) {
  return (
    <main
      aria-label={t("Edit Post")}
      className="k-feed-stand-in"
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <KAppBar title="Edit Post" showBackButton />
      <StandInNote text="Editing posts is not available in this version yet." />
    </main>
  );
}
