/*
 * Asks the network layer for a page of enrolled bundles and passes each answer through
 * `readAnswer`, so the caller's callback gets a `BundleCourseModel` or a `Failure`.
 */
import { readAnswer } from "@/model/common/decode";
import { BundleCourseModel } from "@/model/bundle/BundleModel";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

export class BundleRepository {
  /** Page `page` (default 1) of the enrolled bundles, once per answer (stored copy, then fresh). */
  async fetchAllBundle(
    onResult: (result: BundleCourseModel | Failure) => void,
    { page = 1, hardRefresh = false }: { page?: number; hardRefresh?: boolean } = {},
  ): Promise<void> {
    // The callback can run twice for one call, so callers must cope with a page arriving again.
    await Network.handleStreamResponse(
      Network.getRequest(API.getCourseBundle({ page }), { streamCache: true, hardRefresh }),
      (decoded) => onResult(readAnswer(decoded, BundleCourseModel.fromJson)),
    );
  }
}
