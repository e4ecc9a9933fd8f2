import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { listVariant, paged, pageNumber, serverError } from "../lists.js";
import { table } from "../store.js";
import { sampleTime } from "../clock.js";

interface DemoEvent {
  id: number;
  host: unknown[];
  starts_in_days: number;
  start_time: string;
  end_time: string;
  user_zone: string;
  [key: string]: unknown;
}

interface EventData {
  events: DemoEvent[];
  bookings: Array<{ id: number; user_id: number; event_id: number }>;
}

/** The calendar day `days` after the sample day in `zone`, as "YYYY-MM-DD". */
function dayIn(zone: string, days: number): string {
  return new Intl.DateTimeFormat("en-CA", {
    timeZone: zone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(new Date(sampleTime(days)));
}

// Sample events are set some days after the sample day, so they stay upcoming until the clock passes them. "event_time" and "host" travel as
// JSON texts, as the school's server sends them.
function eventRecord({ host, starts_in_days, start_time, end_time, user_zone, ...event }: DemoEvent) {
  return {
    ...event,
    event_time: JSON.stringify({
      type: "single",
      event_date: dayIn(user_zone, starts_in_days),
      start_time,
      end_time,
      user_zone,
    }),
    host: JSON.stringify(host),
  };
}

/** Public events ("events") and the signed-in student's booked events ("my-events"); each "empty" | "error". */
export default function events(ctx: DemoContext): void {
  const { app } = ctx;
  const data = () => table<EventData>("events");

  for (const path of ["public/events/get-event-card-list", "public/events/get-event-card-list/"]) {
    app.get<{ Querystring: { page?: string } }>(`${API}${path}`, async (req, reply) => {
      if (!requireUser(req, reply)) return reply;
      const variant = listVariant(ctx, "events");
      if (variant === "error") return serverError(reply);
      const list = variant === "empty" ? [] : data().events.map(eventRecord);
      return paged(list, pageNumber(req.query.page), 10);
    });
  }

  for (const path of ["student/order/getMyEventList", "student/order/getMyEventList/"]) {
    app.get<{ Querystring: { page?: string } }>(`${API}${path}`, async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const variant = listVariant(ctx, "my-events");
      if (variant === "error") return serverError(reply);
      const { events: all, bookings } = data();
      const mine =
        variant === "empty"
          ? []
          : bookings
              .filter((b) => b.user_id === user.id)
              .map((b) => {
                const event = all.find((e) => e.id === b.event_id);
                return { id: b.id, event_id: b.event_id, event: event ? eventRecord(event) : null };
              });
      return paged(mine, pageNumber(req.query.page), 10);
    });
  }
}
