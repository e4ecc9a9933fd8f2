import { container } from "@/core/state";
import { reportFeedProvider } from "@/controller/community/ReportFeedRepository";
import type { RouteArgs } from "@/services/routes";
import { ReportForm } from "./ReportForm";

/** Reports a post with the member's reason; a report the school took closes this screen. */
export function ReportFeedScreen({ feedId }: RouteArgs["report-feed"]) {
  return (
    <ReportForm
      send={(reason) =>
        container.read(reportFeedProvider).reportFeed({ id: feedId }, reason, {
          route: "report-feed",
          match: (args) => args.feedId === feedId,
        })
      }
    />
  );
}
