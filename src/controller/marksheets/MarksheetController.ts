import { provider, StateNotifier } from "@/core/state";
import {
  InitialState,
  LoadingState,
  MarksheetsSuccessState as MarksheetsSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { MarksheetModel } from "@/model/marksheets/MarksheetModel";
import { MarkSheetsRepository } from "./MarkSheetsRepository";

/** A grade sheet as the school sent it. */
export class MarksheetsSuccessState extends MarksheetsSuccessStateBase<MarksheetModel> {
  constructor(readonly marksheet: MarksheetModel) {
    super(marksheet);
  }
}

/** A student's grade sheet for one enrolment. An answer for an enrolment asked before is dropped. */
export class MarksheetController extends StateNotifier<BaseState> {
  /** The last sheet received. */
  marksheet: MarksheetModel | null = null;
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new MarkSheetsRepository()) {
    super(new InitialState());
  }

  /** Shows the loading state and asks for the sheet; returns once the request is under way. */
  async fetchMarksheets(enrollmentId: number, { hardRefresh = false }: { hardRefresh?: boolean } = {}) {
    this.state = new LoadingState();
    void this.#loads.run(
      "MarksheetController.fetchMarksheets",
      (onResult) => this.repository.fetchMarksheets(enrollmentId, onResult, { hardRefresh }),
      (sheet: MarksheetModel) => {
        this.marksheet = sheet;
        this.state = new MarksheetsSuccessState(sheet);
      },
    );
  }
}

export const marksheetProvider = provider("marksheetProvider", () => new MarksheetController());
