/*
 * Checks how three course list controllers page, merge and fail, by reading the state each one
 * publishes. Some tests run against a demo school in process and poll until the state arrives; the
 * others hand the controller a repository double and decide themselves when a request is answered.
 * With the double, a sent answer shows in the state at once, so those assertions can follow
 * without waiting. Where a request also has to end, the test completes it and yields a turn first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { provider, type ProviderContainer } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { myCourseScrollProvider } from "@/controller/base/scrollProviders";
import type { AllCourseModel } from "@/model/courses/AllCourseModel";
import type { BundleCourseModel } from "@/model/courses/BundleCourseModel";
import { Failure } from "@/network/Failure";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { freshContainer } from "@/controller/testing/harness";
import { AllCoursesController, AllCoursesSuccessState } from "./AllCoursesController";
import { BundleCoursesController, BundleCoursesSuccessState } from "./BundleCoursesController";
import type { CourseRepository } from "./CourseRepository";
import { MyCoursesController, MyCoursesSuccessState, myCoursesProvider } from "./MyCoursesController";

/**
 * A zero timer fires after the promise callbacks already queued, so work that was waiting on a
 * resolved promise has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Waits until `read` gives something other than undefined (answers arrive over a few turns). */
async function until<T>(read: () => T | undefined): Promise<T> {
  // `undefined` is the one value that means "not yet": a `false` would end the wait at once, which
  // is why callers turn a failed condition into `undefined`. After 200 turns the throw fails the
  // test with a clear message.
  for (let i = 0; i < 200; i++) {
    const v = read();
    if (v !== undefined) return v;
    await settle();
  }
  throw new Error("timed out");
}

/** A repository whose answers the test sends by hand, in any order and any number. */
class ManualCourses {
  /**
   * Requests in the order they were made. `send` delivers an answer and may be called repeatedly,
   * while `done` ends the request by resolving its promise; a request never completed simply stays
   * pending.
   */
  asked: Array<{ what: string; page: number; send: (r: unknown) => void; done: () => void }> = [];
  /**
   * The promise's executor runs synchronously, so the entry is in `asked` as soon as the
   * controller has called, and a test can answer on its next line.
   */
  #ask(what: string, page: number, onResult: (r: never) => void) {
    return new Promise<void>((done) =>
      this.asked.push({ what, page, send: (r) => onResult(r as never), done }),
    );
  }
  fetchMyCourses = (cb: (r: never) => void) => this.#ask("my", 1, cb);
  fetchMyMoreCourses = (page: number, cb: (r: never) => void) => this.#ask("my", page, cb);
  /**
   * A request without a page number is recorded as page 1, so tests can compare plain numbers.
   */
  fetchAllCourses = (type: string, page: number | undefined, cb: (r: never) => void) =>
    this.#ask(`all:${type}`, page ?? 1, cb);
  fetchBundleCourses = (bundleId: unknown, _e: unknown, cb: (r: never) => void, page: number) =>
    this.#ask(`bundle:${String(bundleId)}`, page, cb);
  /**
   * The `!` checks nothing: call this after a request was made, or the caller's next property
   * access throws.
   */
  last() {
    return this.asked.at(-1)!;
  }
}
/**
 * The double has just the four fetch methods, so the cast is needed; a controller calling anything
 * else on it would fail at run time.
 */
const asRepo = (m: ManualCourses) => m as unknown as CourseRepository;

const course = (id: number, title = `Course ${id}`) => ({ id, title });
/**
 * The meta is consistent with itself: with `last` at 3, page 2 points to "/?page=3" and page 3 has
 * a null `next_page_url`. Tests needing contradictory meta write it by hand.
 */
const coursePage = (n: number, ids: number[], last = 3, title?: string): AllCourseModel => ({
  meta: { current_page: n, last_page: last, next_page_url: n < last ? `/?page=${n + 1}` : null },
  data: ids.map((id) => course(id, title)),
});
const ids = (state: unknown) => (state as MyCoursesSuccessState).list.data.map((c) => c.id);

let school: DemoSchoolInProcess | null = null;
// Clearing the variable keeps a later test that opens no school from closing this one again.
afterEach(async () => {
  await school?.close();
  school = null;
});

async function myCourses(): Promise<{
  c: ProviderContainer;
  list: MyCoursesController;
  manual: ManualCourses;
}> {
  const c = await freshContainer();
  const manual = new ManualCourses();
  // The controller is built through a provider because it needs a `ref`: each applied page reads
  // the scroll provider from the same container.
  const list = c.read(provider("myCoursesUnderTest", (ref) => new MyCoursesController(ref, asRepo(manual))));
  return { c, list, manual };
}

describe("the enrolled courses against the demo school", () => {
  it("page 10 → 20 → 25 and then ask for nothing more; the stored first page is replaced by the fresh one", async () => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    const list = c.read(myCoursesProvider);
    const pages = () => school!.requests.filter((r) => r.startsWith("student/course/getEnrolledCourseList"));
    await list.fetchMyCourses();
    await until(() => (list.state instanceof MyCoursesSuccessState ? true : undefined));
    for (const expected of [20, 25]) {
      await list.fetchMoreCourses();
      await until(() => (ids(list.state).length === expected ? true : undefined));
    }
    // Page 3 of 3 is held, so this must send nothing. The turn that follows gives a stray request
    // time to be recorded before the pages are compared.
    await list.fetchMoreCourses();
    await settle();
    expect(pages().map((p) => /page=(\d+)/.exec(p)![1])).toEqual(["1", "2", "3"]);
    const state = list.state as MyCoursesSuccessState;
    expect([new Set(ids(state)).size, state.hasMore, list.page]).toEqual([25, false, 3]);

    // Asked again, page 1 answers from the store and then from the school: the list is page 1 again, twice.
    const seen: number[] = [];
    // Loading states are skipped. Lengths of 10 and 10, after 25 were held, show that a first page
    // replaces the list instead of merging into it.
    list.addListener((s) => s instanceof MyCoursesSuccessState && seen.push(ids(s).length));
    await list.fetchMyCourses();
    await until(() => (seen.length === 2 ? true : undefined));
    expect(seen).toEqual([10, 10]);
  });
});

describe("MyCoursesController", () => {
  it("merges a further page that arrives twice once, with the later data, and resets the scroll state", async () => {
    const { c, list, manual } = await myCourses();
    const scroll = c.read(myCourseScrollProvider);
    const reset = vi.spyOn(scroll, "resetState");
    void list.fetchMyCourses();
    expect(list.state).toBeInstanceOf(LoadingState);
    manual.last().send(coursePage(1, [1, 2]));
    void list.fetchMoreCourses();
    // Page 2 is still unanswered, so this second call must not add a request.
    void list.fetchMoreCourses();
    expect(manual.asked.map((a) => a.page)).toEqual([1, 2]);
    manual.last().send(coursePage(2, [2, 3], 3, "stored"));
    manual.last().send(coursePage(2, [2, 3], 3, "fresh"));
    const state = list.state as MyCoursesSuccessState;
    expect(state.list.data.map((x) => [x.id, x.title])).toEqual([
      [1, "Course 1"],
      [2, "fresh"],
      [3, "fresh"],
    ]);
    expect([state.list.meta.current_page, state.hasMore, list.page]).toEqual([2, true, 2]);
    // One reset per applied answer: page 1 once and page 2 twice.
    expect(reset).toHaveBeenCalledTimes(3);
  });

  it("asks for no further page once the page number reaches last_page, whatever next_page_url says", async () => {
    const { list, manual } = await myCourses();
    void list.fetchMyCourses();
    manual
      .last()
      .send({ meta: { current_page: 1, last_page: 1, next_page_url: "/?page=2" }, data: [course(1)] });
    // The flag and the paging rule read different things: `hasMore` is true here although `nextOf`
    // finds 1 < 1 false and returns null, so no request follows.
    expect((list.state as MyCoursesSuccessState).hasMore).toBe(true);
    void list.fetchMoreCourses();
    expect(manual.asked).toHaveLength(1);
  });

  it("keeps the list on screen when a further page fails, and offers the same page again", async () => {
    const { list, manual } = await myCourses();
    void list.fetchMyCourses();
    manual.last().send(coursePage(1, [1, 2]));
    manual.last().done();
    await settle();
    void list.fetchMoreCourses();
    manual.last().send(new Failure());
    manual.last().done();
    await settle();
    const failed = list.state as MyCoursesSuccessState;
    expect([ids(failed), failed.hasMore, failed.moreFailed]).toEqual([[1, 2], true, true]);

    // The failed answer never moved `page` on from 1, so the next page is 2 again. The failure
    // flag clears when the retry starts, before its answer.
    void list.fetchMoreCourses();
    expect((list.state as MyCoursesSuccessState).moreFailed).toBe(false);
    expect(manual.last().page).toBe(2);
    manual.last().send(coursePage(2, [3]));
    expect(ids(list.state)).toEqual([1, 2, 3]);
  });

  it("ends a failed first page in ErrorState", async () => {
    const { list, manual } = await myCourses();
    void list.fetchMyCourses();
    manual.last().send(new Failure());
    expect(list.state).toBeInstanceOf(ErrorState);
  });
});

describe("AllCoursesController", () => {
  it.each([
    ["enrolled", "type=&"],
    ["ongoing", "type=ongoing&"],
  ])("asks the school for %s courses with %s", async (type, query) => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    const list = c.read(provider(`all-${type}`, (ref) => new AllCoursesController(ref)));
    await list.fetchAllCourses(type);
    await until(() => (list.state instanceof AllCoursesSuccessState ? true : undefined));
    expect(school!.requests.at(-1)).toContain(query);
  });

  it("keeps the first page's meta, asks on without a last-page test, and ignores a further page of another type", async () => {
    const c = await freshContainer();
    const manual = new ManualCourses();
    const list = c.read(provider("allUnderTest", (ref) => new AllCoursesController(ref, asRepo(manual))));
    void list.fetchAllCourses("ongoing");
    manual.last().send(coursePage(1, [1], 1));
    // The held list is of type "ongoing", so the request count must stay at 1.
    void list.fetchMoreCourses("enrolled");
    expect(manual.asked).toHaveLength(1);
    void list.fetchMoreCourses("ongoing");
    expect([manual.last().what, manual.last().page]).toEqual(["all:ongoing", 2]);
    // Course 2 is merged and `page` becomes 2, but the list's meta still says page 1, unlike the
    // enrolled courses, which take the latest page's meta.
    manual.last().send(coursePage(2, [2], 1));
    const state = list.state as AllCoursesSuccessState;
    expect([state.list.data.map((x) => x.id), state.list.meta.current_page, list.page]).toEqual([
      [1, 2],
      1,
      2,
    ]);
  });
});

describe("BundleCoursesController", () => {
  const bundlePage = (ids: number[], meta?: BundleCourseModel["meta"]): BundleCourseModel => ({
    meta,
    data: ids.map((id) => ({ id, title: `Course ${id}`, progress_percentage: 0 })),
  });

  it("shows a page without meta with no further pages, and still asks for page 2 when asked", async () => {
    const manual = new ManualCourses();
    const list = new BundleCoursesController(asRepo(manual));
    void list.fetchBundleCourses(61, 9201);
    manual.last().send(bundlePage([303, 309]));
    expect((list.state as BundleCoursesSuccessState).hasMore).toBe(false);
    // Neither id matches the bundle being shown, so no request goes out.
    void list.fetchMoreBundleCourses(62, 9202);
    expect(manual.asked).toHaveLength(1);
    void list.fetchMoreBundleCourses(61, 9201);
    expect([manual.last().what, manual.last().page]).toEqual(["bundle:61", 2]);
    // Course 309 is on both pages and appears once, giving 303, 309, 312; the meta now comes from
    // page 2.
    manual.last().send(bundlePage([309, 312], { current_page: 2, next_page_url: null }));
    const state = list.state as BundleCoursesSuccessState;
    expect([state.list.data.map((d) => d.id), state.list.meta?.current_page]).toEqual([[303, 309, 312], 2]);
  });

  it("shows exactly the courses it is given after an enrolment, without paging", () => {
    const list = new BundleCoursesController(asRepo(new ManualCourses()));
    list.updateSuccessState([{ id: 1, progress_percentage: 0 }]);
    const state = list.state as BundleCoursesSuccessState;
    expect([state.list, state.hasMore]).toEqual([
      { meta: null, data: [{ id: 1, progress_percentage: 0 }] },
      false,
    ]);
  });
});
