import { z } from "zod";
import { int, listOr, num, readWith, text } from "../common/json";
import { pageMetaSchema } from "../common/PageMeta";

const pricingSchema = z.object({ price_type: text, event_id: int });

/** One event as both event lists send it. */
export const publicEventsSchema = z.object({
  /** The merge key. */
  id: int,
  event_name: text,
  /** "virtual" for an online event. */
  event_type: text,
  event_link: text,
  location: text,
  banner: text,
  price: num,
  /** The key of the details request. */
  slug: text,
  sell_price: num,
  /** A JSON text of the event's time (type, date, start, end, zone), kept as received. */
  event_time: text,
  /** A JSON text of the hosts, kept as received. */
  host: text,
  event_start_date: text,
  pricing: pricingSchema.nullish(),
});
export type PublicEvents = z.output<typeof publicEventsSchema>;

/** One page of the school's public events. */
export const allPublicEventsSchema = z.object({
  meta: pageMetaSchema.nullish(),
  data: listOr(publicEventsSchema),
});
export type AllPublicEventsModel = z.output<typeof allPublicEventsSchema>;
export const AllPublicEventsModel = {
  fromJson: (json: unknown): AllPublicEventsModel | null => readWith(allPublicEventsSchema, json),
};

/** One booking of the student: the booking's id, the event's id and the event. */
export const eventContainerSchema = z.object({
  id: int,
  event_id: int,
  event: publicEventsSchema.nullish(),
});

/** One page of the student's booked events. */
export const myEventsSchema = z.object({
  meta: pageMetaSchema.nullish(),
  data: listOr(eventContainerSchema),
});
export type MyEventsModel = z.output<typeof myEventsSchema>;
export const MyEventsModel = {
  fromJson: (json: unknown): MyEventsModel | null => readWith(myEventsSchema, json),
};
