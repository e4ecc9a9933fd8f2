import { readAnswer } from "@/model/common/decode";
import { AnnouncementModel } from "@/model/announcement/AnnouncementModel";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

/** The school's announcements on its server. */
export class AnnouncementsRepository {
  /** The announcements, once per answer (stored copy, then fresh); a `Failure` when they do not read. */
  fetchAllAnnouncements(callback: (result: AnnouncementModel[] | Failure) => void): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.announcements, { streamCache: true }),
      (decoded) => callback(readAnswer(decoded, AnnouncementModel.listFromJson)),
    );
  }
}
