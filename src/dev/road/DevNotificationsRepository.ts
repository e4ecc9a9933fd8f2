import { z } from "zod";
import { API } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

const itemSchema = z
  .object({
    id: z.number().int(),
    noti_type: z.string().nullish(),
    seen: z.number().int().nullish(),
    created_at: z.string().nullish(),
    noti_meta: z
      .object({ action_text: z.string().nullish(), full_name: z.string().nullish() })
      .passthrough()
      .nullish(),
    from_user: z.object({ full_name: z.string().nullish() }).passthrough().nullish(),
  })
  .passthrough();

const pageSchema = z.object({
  meta: z
    .object({ current_page: z.number().int().nullish(), next_page_url: z.unknown().optional() })
    .passthrough(),
  data: z.array(itemSchema),
});

export type DevNotification = z.infer<typeof itemSchema>;
export type DevNotificationPage = z.infer<typeof pageSchema>;

/** The requests of the development list: the shape every feature repository takes. */
export const DevNotificationsRepository = {
  /** Page `page` of the list; the callback runs once per answer (stored copy, then fresh) with a page or a `Failure`. */
  fetchPage(
    page: number,
    { hardRefresh = false, signal }: { hardRefresh?: boolean; signal?: AbortSignal },
    onResult: (result: DevNotificationPage | Failure) => void,
  ): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.getNotifications({ page }), { streamCache: true, hardRefresh, signal }),
      (value) => {
        const parsed = pageSchema.safeParse(value);
        onResult(parsed.success ? parsed.data : new Failure());
      },
    );
  },
};
