import { z } from "zod";

export interface SpaceConversationDatum {
  id: number;
  [key: string]: unknown;
}

/** A page of the group inbox. */
export class SpaceConversationModel {
  constructor(
    public data: SpaceConversationDatum[],
    public nextPageUrl: string | null = null,
  ) {}

  static fromJson(json: unknown): SpaceConversationModel | null {
    const parsed = z
      .object({
        data: z.array(z.object({ id: z.number().int() }).passthrough()),
        meta: z.object({ next_page_url: z.string().nullish() }).passthrough().nullish(),
      })
      .safeParse(json);
    if (!parsed.success) return null;
    return new SpaceConversationModel(parsed.data.data, parsed.data.meta?.next_page_url ?? null);
  }
}
