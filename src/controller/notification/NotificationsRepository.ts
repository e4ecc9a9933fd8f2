import { readAnswer } from "@/model/common/decode";
import { NotificationsModel } from "@/model/notifications/NotificationsModel";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network, type Decoded } from "@/network/Network";

interface PageRequest {
  hardRefresh?: boolean;
  signal?: AbortSignal;
}

/** The signed-in user's notification list on the school's server. */
export class NotificationsRepository {
  /** Page 1; the callback runs once per answer (stored copy, then fresh) with a page or a `Failure`. */
  fetchNotifications(
    callback: (result: NotificationsModel | Failure) => void,
    options: PageRequest = {},
  ): Promise<void> {
    return this.fetchMoreNotifications(1, callback, options);
  }

  /** Page `page`, as `fetchNotifications` gives page 1. */
  fetchMoreNotifications(
    page: number,
    callback: (result: NotificationsModel | Failure) => void,
    { hardRefresh = false, signal }: PageRequest = {},
  ): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.getNotifications({ page }), { streamCache: true, hardRefresh, signal }),
      (decoded) => callback(readAnswer(decoded, NotificationsModel.fromJson)),
    );
  }

  /**
   * Tells the school the notification was opened. Network only: a stored success must never stand in for
   * a change on the server, nor be followed by the real failure.
   */
  markNotificationSeen(id: number, callback: (answer: Decoded) => void): Promise<void> {
    return Network.handleStreamResponse(Network.postRequest(API.markNotificationSeen, { id }), callback);
  }

  /** Deletes the notification on the school's server; network only, as `markNotificationSeen`. */
  deleteNotification(id: number, callback: (answer: Decoded) => void): Promise<void> {
    return Network.handleStreamResponse(Network.postRequest(API.deleteNotification, { id }), callback);
  }
}
