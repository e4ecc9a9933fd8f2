import { StandInPage } from "./StandInPage";

/** Stands in for the report screen of a post until it is built. */
export function ReportFeedScreen(_args: { feedId: number; reportType: string }) {
  return <StandInPage title="Report" note="Reporting posts is not available in this version yet." />;
}
