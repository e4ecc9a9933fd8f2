import {
  ErrorState,
  InitialState,
  LoadingState,
  MultiLanguageSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import { provider } from "@/core/state";
import { StateNotifier } from "@/core/state";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
import { MultiLanguageModel } from "./MultiLanguageModel";
import { MultiLanguageRepository } from "./MultiLanguageRepository";

export type LanguagesState = MultiLanguageSuccessState<MultiLanguageModel[]>;

/** The school's language list; the last one fetched is kept for the process (until the logout refresh). */
export class MultiLanguageController extends StateNotifier<BaseState> {
  languages: MultiLanguageModel[] | null = null;
  #request = 0;

  constructor(private readonly repository = new MultiLanguageRepository()) {
    super(new InitialState());
  }

  /** Loads the list; a held list stays on screen while it loads. An answer overtaken by a later fetch is dropped. */
  async fetchMultiLanguage(): Promise<void> {
    const request = ++this.#request;
    if (!this.languages) this.state = new LoadingState();
    try {
      const decoded = await this.repository.fetchLanguageList();
      if (request !== this.#request) return;
      if (decoded === null) {
        this.state = new ErrorState();
        return;
      }
      const list = decoded instanceof Failure ? null : MultiLanguageModel.listFromJson(decoded);
      if (!list) throw new TypeError("the language list cannot be read");
      this.languages = list;
      this.state = new MultiLanguageSuccessState(list);
    } catch (e) {
      if (request !== this.#request) return;
      log.error("fetchMultiLanguage() error = ", e);
      if (e instanceof Error && e.stack) log.info(e.stack);
      this.state = new ErrorState();
    }
  }
}

export const multiLanguageProvider = provider("multiLanguageProvider", () => new MultiLanguageController());
