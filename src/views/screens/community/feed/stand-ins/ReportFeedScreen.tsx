import { t } from "@/core/i18n";
import { KAppBar } from "@/views/components/KAppBar";
import { cssVar } from "@/views/styles/KColor";
import { StandInNote } from "./StandInNote";

/** Stands in for the report screen of a post until it is built. */
export function ReportFeedScreen(_args: { feedId: number; reportType: string }) {
  return (
    <main
      aria-label={t("Report")}
      className="k-feed-stand-in"
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <KAppBar title="Report" showBackButton />
      <StandInNote text="Reporting posts is not available in this version yet." />
    </main>
  );
}
