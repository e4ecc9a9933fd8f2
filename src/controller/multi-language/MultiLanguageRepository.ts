import { Network, type Decoded } from "@/network/Network";

export const LANGUAGE_LIST_PATH = "teacher/setting/get-language-list";

/** The school's languages. */
export class MultiLanguageRepository {
  /** The decoded list answer; null after an error already shown. Rejects when no answer came. */
  async fetchLanguageList(): Promise<Decoded> {
    return Network.handleResponse(await Network.getRequest(LANGUAGE_LIST_PATH));
  }
}
