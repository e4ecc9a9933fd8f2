import { readAnswer } from "@/model/common/decode";
import { MarksheetModel } from "@/model/marksheets/MarksheetModel";
import { API, type Id } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

/** The grade sheets on the school's server. */
export class MarkSheetsRepository {
  /** The sheet of one enrolment, once per answer (stored copy, then fresh); a `Failure` when it does not read. */
  fetchMarksheets(
    enrollmentId: Id,
    callback: (result: MarksheetModel | Failure) => void,
    { hardRefresh = false }: { hardRefresh?: boolean } = {},
  ): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.getMarksheets(enrollmentId), { streamCache: true, hardRefresh }),
      (decoded) => callback(readAnswer(decoded, MarksheetModel.fromJson)),
    );
  }
}
