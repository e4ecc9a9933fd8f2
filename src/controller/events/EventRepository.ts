import { readAnswer } from "@/model/common/decode";
import { AllPublicEventsModel, MyEventsModel } from "@/model/events/EventsModel";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

/** The event list requests; each calls back once per answer (stored copy, then fresh). */
export class EventRepository {
  /** A page of public events; `page` is a page query ("/?page=2", or the "next_page_url" received). */
  async fetchAllPublicEvents(
    onResult: (result: AllPublicEventsModel | Failure) => void,
    page?: string,
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.fetchAllPublicEvents(page), { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, AllPublicEventsModel.fromJson)),
    );
  }

  /** A page of the student's booked events; `page` as above. */
  async fetchMyEvents(onResult: (result: MyEventsModel | Failure) => void, page?: string): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(API.fetchMyEvents(page), { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, MyEventsModel.fromJson)),
    );
  }
}
