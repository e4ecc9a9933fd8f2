import { container } from "@/core/state";
import { reportFeedProvider } from "@/controller/community/ReportFeedRepository";
import type { RouteArgs } from "@/services/routes";
import { ReportForm } from "./ReportForm";

/** Reports a member of a community with the member's reason; a report the school took closes this screen. */
export function ReportUserScreen({ userId, communityId }: RouteArgs["report-user"]) {
  return (
    <ReportForm
      send={(reason) =>
        container.read(reportFeedProvider).reportUser(userId, communityId, reason, {
          route: "report-user",
          match: (args) => args.userId === userId && args.communityId === communityId,
        })
      }
    />
  );
}
