/*
 * Drives the certificate controller in two ways: against the in-process demo school for real
 * paging and generation, and against a scripted repository for unusual metas and failing pages.
 * The two fetch methods return before their answer is in, so tests wait with `until` on the
 * controller's state instead of trusting the awaited call. The school a test starts is kept in a
 * shared variable, through which the teardown closes it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { provider, type ProviderContainer } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { freshContainer, recordStates } from "@/controller/testing/harness";
import { CertificateModel } from "@/model/certificate/CertificateModel";
import { Failure } from "@/network/Failure";
import { ToastService } from "@/services/ToastService";
import { CertificateController, certificateProvider, CertificateSuccessState } from "./CertificateController";
import type { CertificateRepository } from "./CertificateRepository";
import { showAppEventsInTests } from "@/test/appEvents";

showAppEventsInTests();

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Polls for at most 200 turns. The check after the loop lets a condition met during the last turn
 * pass, and turns a state that was not reached into an error instead of an endless wait.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle();
  if (!check()) throw new Error("timed out");
}

let school: DemoSchoolInProcess | null = null;
// Tests on the scripted repository start no school, hence the optional call; clearing the variable
// keeps a later teardown from closing the same school again.
afterEach(async () => {
  vi.restoreAllMocks();
  await school?.close();
  school = null;
});

/**
 * Null means that no list is shown (loading, error or initial), which differs from an empty list.
 * Waiting for a non-null value is therefore waiting for the first page.
 */
const held = (c: CertificateController) =>
  c.state instanceof CertificateSuccessState ? c.state.model.data.map((d) => d.id) : null;

/** A repository that answers each page with `pages[page]` (a record, or a `Failure`). */
function answering(pages: Record<number, unknown>) {
  // Records page numbers in the order requested, failed ones included, so a test can tell a retry
  // from a skipped page.
  const asked: number[] = [];
  const repository = {
    fetchCertificates: async (page: number | undefined, cb: (r: unknown) => void) => {
      asked.push(page ?? 1);
      // Looked up at the time of the call, so a test can replace a page's entry between two
      // requests.
      const answer = pages[page ?? 1];
      cb(answer instanceof Failure ? answer : (CertificateModel.fromJson(answer) ?? new Failure()));
    },
  } as unknown as CertificateRepository;
  return { repository, asked };
}

/**
 * Gives each provider made here a name of its own: certificatesUnderTest1, certificatesUnderTest2
 * and so on.
 */
let made = 0;
async function withRepository(pages: Record<number, unknown>) {
  const c: ProviderContainer = await freshContainer();
  const { repository, asked } = answering(pages);
  // Built through a provider because the controller needs a `ref`: it reads the scroll provider
  // through it whenever a page is taken in.
  const controller = c.read(
    provider(`certificatesUnderTest${++made}`, (ref) => new CertificateController(ref, repository)),
  );
  return { controller, asked };
}

const row = (id: number, title = `Course ${id}`) => ({ id, course_title: title });

describe("the certificates list", () => {
  it("pages 20 → 22 against the demo school, then asks for nothing more", async () => {
    let c: ProviderContainer;
    // A student who finished 22 courses.
    ({ school, c } = await signedInSchool("priya.shah@northbridge.example"));
    const controller = c.read(certificateProvider);
    const pages = () => school!.requests.filter((r) => r.startsWith("student/course/getCertificates"));
    // Recording starts before the first fetch; otherwise the LoadingState, set at the start of the
    // load, would be missed.
    const states = recordStates(controller);
    await controller.fetchCertificates();
    await until(() => held(controller)?.length === 20);
    expect(states).toEqual(["LoadingState", "CertificateSuccessState"]);
    await controller.fetchMoreCertificates();
    await until(() => held(controller)?.length === 22);
    // Page 2 equals the last page, so there is no next page to ask for. The `settle` after it
    // gives an unwanted request time to show up before the requests are compared.
    await controller.fetchMoreCertificates();
    await settle();
    expect(pages()).toEqual([
      "student/course/getCertificates?page=1&limit=20&",
      "student/course/getCertificates?page=2&limit=20&",
    ]);
    expect([controller.page, (controller.state as CertificateSuccessState).hasMore]).toEqual([2, false]);
  });

  it("reads a meta without current_page as page 1 and a repeated id as the same certificate", async () => {
    const { controller, asked } = await withRepository({
      1: { meta: { last_page: 2 }, data: [row(1), row(2)] },
      2: { meta: { current_page: 2, last_page: 2 }, data: [row(2, "Renamed"), row(3)] },
    });
    await controller.fetchCertificates();
    await until(() => held(controller) !== null);
    // The meta names no current page, so the controller falls back to the page it asked for, 1. As
    // 1 is below the last page, 2, the next request is for page 2.
    expect(controller.page).toBe(1);
    await controller.fetchMoreCertificates();
    await until(() => held(controller)?.length === 3);
    // Four rows arrive but three remain: id 2 is on both pages. The later row replaces the earlier
    // one at its old position, which is why index 1 carries the new title.
    expect(held(controller)).toEqual([1, 2, 3]);
    expect(controller.items[1]?.course_title).toBe("Renamed");
    expect(asked).toEqual([1, 2]);
  });

  it("keeps the loaded list when a further page fails, and tries that page again on request", async () => {
    const pages: Record<number, unknown> = {
      1: { meta: { current_page: 1, last_page: 2 }, data: [row(1), row(2)] },
      2: new Failure(),
    };
    const { controller, asked } = await withRepository(pages);
    await controller.fetchCertificates();
    await until(() => held(controller) !== null);
    await controller.fetchMoreCertificates();
    await until(() => (controller.state as CertificateSuccessState).moreFailed);
    expect(controller.state).toBeInstanceOf(CertificateSuccessState);
    expect(held(controller)).toEqual([1, 2]);

    // The repository holds this same object, so the next request for page 2 now gets a readable
    // answer.
    pages[2] = { meta: { current_page: 2, last_page: 2 }, data: [row(3)] };
    await settle();
    await controller.fetchMoreCertificates();
    await until(() => held(controller)?.length === 3);
    expect((controller.state as CertificateSuccessState).moreFailed).toBe(false);
    // Page 2 appears twice because the failure did not move the controller past it.
    expect(asked).toEqual([1, 2, 2]);
  });

  it.each([
    ["a failing school", new Failure()],
    ["a page without data", { meta: {} }],
  ])("ends the first page in ErrorState for %s", async (_case, answer) => {
    const { controller } = await withRepository({ 1: answer });
    await controller.fetchCertificates();
    await until(() => controller.state instanceof ErrorState);
  });
});

describe("generating a certificate", () => {
  it("from the list completes with the address and offers View for that row at once", async () => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    const controller = c.read(certificateProvider);
    await controller.fetchCertificates();
    await until(() => held(controller) !== null);
    // Drawing and Sketching: finished, its certificate not made yet.
    const drawing = () => (controller.state as CertificateSuccessState).model.data.find((d) => d.id === 9118);
    // Checked beforehand so that the address found later must come from the generation. The
    // fallback treats a missing field like a null one.
    expect(drawing()?.certificate_url ?? null).toBeNull();
    const url = await controller.generateCertificate(9118);
    expect(url).toBe("/media/certificates/9118.pdf");
    // The list is not fetched again: the controller writes the address into the row it holds and
    // publishes a new state. `drawing` reads the current state on each call, so it sees the
    // replaced row.
    expect(drawing()?.certificate_url).toBe(url);
    expect(school.requests.filter((r) => r.startsWith("student/certificates/download"))).toHaveLength(1);
  });

  it.each([
    ["with onSuccess, calls it", true],
    ["without onSuccess, still completes", false],
  ])("in lesson mode %s with the address", async (_case, withCallback) => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    const onSuccess = vi.fn();
    // No list is loaded first, since lesson mode hands the address to the callback and leaves the
    // held certificates alone.
    const url = await c
      .read(certificateProvider)
      .generateCertificate(9118, { isLesson: true, onSuccess: withCallback ? onSuccess : undefined });
    expect(url).toBe("/media/certificates/9118.pdf");
    expect(onSuccess.mock.calls).toEqual(withCallback ? [[url]] : []);
  });

  it("that the school refuses says Please try again once, after the network's own toast, and changes nothing", async () => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    const toasts: string[] = [];
    // Both toast methods write to one array, so the order of messages across them can be compared.
    vi.spyOn(ToastService, "customToast").mockImplementation((m) => void toasts.push(m));
    vi.spyOn(ToastService, "show").mockImplementation((m) => void toasts.push(m));
    const controller = c.read(certificateProvider);
    await controller.fetchCertificates();
    await until(() => held(controller) !== null);
    const before = controller.state;
    // Switched after the list has loaded, so the error meets the generation and not the fetch.
    await school.variant("certificate-download", "error");
    expect(await controller.generateCertificate(9118)).toBeNull();
    expect(toasts).toEqual(["Something went wrong!", "Please try again"]);
    // Compares identity: a refused generation returns before the held rows are touched, so not
    // even an equal copy of the state is published.
    expect(controller.state).toBe(before);
  });

  it("without a whole-number id sends nothing and says Please try again", async () => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    const toasts: string[] = [];
    vi.spyOn(ToastService, "show").mockImplementation((m) => void toasts.push(m));
    // NaN is not a safe integer, so the controller returns null before it reaches the repository.
    expect(await c.read(certificateProvider).generateCertificate(Number.NaN)).toBeNull();
    expect(toasts).toEqual(["Please try again"]);
    expect(school.requests.some((r) => r.startsWith("student/certificates/download"))).toBe(false);
  });
});
