import { provider, StateNotifier } from "@/core/state";
import {
  ErrorState,
  InitialState,
  LoadingState,
  SuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import type { FeedModel } from "@/model/feed/FeedModel";
import { Failure, UntoldFailure } from "@/network/Failure";
import type { Json } from "@/network/Network";
import { Routes, type RouteArgs, type RouteName } from "@/services/routes";
import { TOAST_SHORT_MS, ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { FeedRepository } from "./FeedRepository";

export const REPORT_SUBMITTED = "Report submitted successfully!";

/**
 * The report screen a report is made from, by its route's name and arguments: a report the school took
 * closes that screen, wherever it sits on the stack (never whatever happens to be on top then).
 */
export type ReportOrigin = {
  [K in RouteName]: { route: K; match?: (args: RouteArgs[K]) => boolean };
}[RouteName];

function closeOrigin(origin: ReportOrigin): void {
  // Each origin pairs a route with a test of that route's own arguments.
  const { route, match } = origin as { route: RouteName; match?: (args: RouteArgs[RouteName]) => boolean };
  Routes.close(route, match);
}

/**
 * Reports a post or a member, for the report screens. Each report ends in `SuccessState` (with the short
 * confirmation, the report screen closed) or `ErrorState` (the request road has said why; the screen stays
 * open for another try). The returned promise settles once the answer was handled.
 */
export class ReportFeedRepository extends StateNotifier<BaseState> {
  constructor(readonly repository = new FeedRepository()) {
    super(new InitialState());
  }

  reportFeed(post: Pick<FeedModel, "id">, reason: string, from: ReportOrigin): Promise<void> {
    const postId = post.id;
    if (postId == null) {
      this.state = new ErrorState();
      return Promise.resolve();
    }
    return this.#report((onResult) => this.repository.reportFeed(postId, onResult, reason), from);
  }

  reportUser(userId: number, communityId: number, reason: string, from: ReportOrigin): Promise<void> {
    return this.#report(
      (onResult) => this.repository.reportUser(userId, communityId, reason, onResult),
      from,
    );
  }

  async #report(
    send: (onResult: (result: Json | Failure) => void) => Promise<void>,
    from: ReportOrigin,
  ): Promise<void> {
    this.state = new LoadingState();
    try {
      await send((result) => {
        if (result instanceof Failure) {
          // An answer that did not read was told by nobody: the report screen stays with its text.
          if (result instanceof UntoldFailure) ToastService.errorToast("Something went wrong!");
          this.state = new ErrorState();
          return;
        }
        this.state = new SuccessState();
        ToastService.showIn("success", REPORT_SUBMITTED, TOAST_SHORT_MS);
        closeOrigin(from);
      });
    } catch (e) {
      log.error("report error = ", e);
      this.state = new ErrorState();
    }
  }
}

export const reportFeedProvider = provider("reportFeedProvider", () => new ReportFeedRepository());
