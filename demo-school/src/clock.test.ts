/*
 * Runs the demo school in process and checks that its movable clock drives the dates its routes
 * answer with. The tests share one server, and with it one clock, so a reset comes before each of
 * them. The helpers read the course page, the course list and the event cards afresh on each call,
 * which lets a test compare the same data before and after it moves the time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./server.js";
import { CODE_TTL_MS } from "./routes/account.js";

const MAYA = "maya.patel@northbridge.example";
const DAY = 86_400_000;

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());
// The clock's offset lives in module state, so without this a time set by one test would carry
// over into the next.
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__test/reset" });
});

const setClock = (body: object) => app.inject({ method: "POST", url: "/__test/clock", payload: body });
const clockNow = async () => Date.parse((await app.inject("/__test/clock")).json<{ now: string }>().now);

/**
 * Asks for a new token on each call, so no request depends on a token issued before the clock was
 * moved.
 */
async function get(path: string) {
  const { token } = (
    await app.inject({ method: "POST", url: "/__test/token", payload: { email: MAYA } })
  ).json<{ token: string }>();
  return app.inject({ url: `/api/app/${path}`, headers: { authorization: `Bearer ${token}` } });
}

interface Row {
  title: string;
  is_locked: boolean;
  lock_reason: string | null;
  drip_date: string | null;
}
const liveReview = async () =>
  (await get("student/course/getCourseDetailsToWatch/301?enrollment_id=9101&"))
    .json<{ chapters: Array<{ lessons: Row[] }> }>()
    .chapters.flatMap((c) => c.lessons)
    .find((r) => r.title === "Live review session")!;
const creativeWriting = async () =>
  (await get("student/course/getEnrolledCourseList?type=&str=&limit=10&page=1&"))
    .json<{ data: Array<{ id: number; status: string; expire_date: string }> }>()
    .data.find((c) => c.id === 302)!;
/**
 * `event_time` is a JSON string inside the JSON answer, hence the second parse.
 */
const firstEvent = async () =>
  JSON.parse(
    (await get("public/events/get-event-card-list")).json<{ data: Array<{ event_time: string }> }>().data[0]!
      .event_time,
  ) as { event_date: string };

describe("the school's clock", () => {
  it("is set to a time, earlier as well as later, and runs on from it; a reset sets it right", async () => {
    for (const at of ["2031-03-04T09:00:00.000Z", "2020-01-01T00:00:00.000Z"]) {
      const res = await setClock({ at });
      expect(res.statusCode).toBe(200);
      // The tolerance of a second covers the time that passes while the request runs.
      expect(Date.parse(res.json<{ now: string }>().now) - Date.parse(at)).toBeLessThan(1000);
      expect((await clockNow()) - Date.parse(at)).toBeGreaterThanOrEqual(0);
    }
    // `at` may also be a number of milliseconds. `seconds` then adds to the time already set:
    // 09:00 plus 3600 s gives 10:00.
    await setClock({ at: Date.parse("2031-03-04T09:00:00.000Z") });
    await setClock({ seconds: 3600 });
    expect(Math.abs((await clockNow()) - Date.parse("2031-03-04T10:00:00.000Z"))).toBeLessThan(1000);
    await app.inject({ method: "POST", url: "/__test/reset" });
    expect(Math.abs((await clockNow()) - Date.now())).toBeLessThan(1000);
  });

  it.each([{ at: "next Tuesday" }, { at: true }, { seconds: -5 }, {}])("refuses %j", async (body) => {
    expect((await setClock(body)).statusCode).toBe(400);
  });

  it("moves time past what the samples date: an expiry, a drip lesson's day, an event's day", async () => {
    const started = await clockNow();
    const course = await creativeWriting();
    const lesson = await liveReview();
    const event = await firstEvent();
    expect(course.status).toBe("ACTIVE");
    expect(lesson).toMatchObject({ is_locked: true, lock_reason: "pending_drip" });

    // A week on: the dates stay where they were, and the clock has passed them.
    await setClock({ at: started + 7 * DAY });
    expect(await creativeWriting()).toMatchObject({ status: "EXPIRED", expire_date: course.expire_date });
    expect(
      (await get("student/course/getCourseDetailsToWatch/302?enrollment_id=9102&")).json(),
    ).toMatchObject({ msg: "Your access to this course has expired!" });
    expect(await liveReview()).toMatchObject({ is_locked: false, lock_reason: null });
    expect(await firstEvent()).toEqual(event);
  });

  it("lets a mailed code expire on it", async () => {
    const post = (path: string, payload: object) =>
      app.inject({ method: "POST", url: `/api/app/student/auth/${path}`, payload });
    await post("sendPasswordResetCode", { email: MAYA });
    const mails = (await app.inject(`/__test/outbox?to=${encodeURIComponent(MAYA)}`)).json<
      Array<{ code: string }>
    >();
    // One second beyond the code's lifetime, converted from milliseconds because the switch takes
    // seconds.
    await setClock({ seconds: CODE_TTL_MS / 1000 + 1 });
    expect((await post("verifyPassworResetCode", { email: MAYA, code: mails.at(-1)!.code })).json()).toEqual({
      msg: "The code is invalid or has expired.",
    });
  });
});
