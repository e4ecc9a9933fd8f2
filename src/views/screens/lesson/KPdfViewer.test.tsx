/*
 * Checks which document a PDF page shows and which controls it offers around it. The first group
 * calls `pdfAddressOf` directly with props and a controller state. The second puts a user and a
 * lesson in the shared container, pushes the real route over a plain course page, and looks at the
 * screen once loading has ended. The PDF loader is replaced by a fake that records requested
 * addresses in `loads`; the session, the navigator and that array outlive a single test, so they
 * are reset around each one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "@/core/state";
import { LoadingState } from "@/controller/base/BaseState";
import {
  lessonDetailsProvider,
  LessonDetailsSuccessState,
} from "@/controller/lesson/LessonDetailsController";
import { userProvider } from "@/controller/user/UserController";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import { UserModel } from "@/model/user/UserModel";
import { AssetService } from "@/services/AssetService";
import { navigatorState } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { schoolUrl } from "@/utils/schoolAddress";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { pdfAddressOf } from "./KPdfViewer";

/**
 * Hoisted because the mock factory below runs while the imports load, before an ordinary constant
 * in this module would have its value.
 */
const loads = vi.hoisted(() => [] as string[]);
vi.mock("@/views/components/pdf/pdfjs", () => {
  const page = {
    getViewport: ({ scale }: { scale: number }) => ({
      width: 600 * scale,
      height: 800 * scale,
      convertToViewportRectangle: (r: number[]) => r,
    }),
    render: () => ({ promise: Promise.resolve(), cancel: () => undefined }),
    getAnnotations: () => Promise.resolve([]),
  };
  return {
    loadPdfDocument: (url: string) => {
      loads.push(url);
      // The address itself picks the outcome: a file name containing "missing" rejects, which lets
      // a test drive the failed load without touching the fake.
      if (url.includes("missing")) return Promise.reject(new Error("404"));
      return Promise.resolve({ numPages: 2, getPage: () => Promise.resolve(page), destroy: () => undefined });
    },
  };
});

const CERT = "/media/certificates/9101.pdf";
const FILE = "/media/documents/unit-3-notes.pdf";
const lesson = (fields: Partial<LessonModel>) =>
  LessonModel.create({ id: 7, title: "Unit 3 notes", lesson_type: "pdf", ...fields });
const held = (fields: Partial<LessonModel>) => new LessonDetailsSuccessState(lesson(fields));

describe("the address a PDF page shows", () => {
  // Expected values pass through `schoolUrl` as the real ones do, so the table checks which
  // address is chosen, not how it is written out in full.
  const ok = (raw: string) => ({ address: schoolUrl(raw) });
  // A given address is used without looking at the state, which is why the certificate row
  // succeeds under `LoadingState`, while the last row, with no address, has to wait for the
  // lesson.
  it.each([
    ["a lesson's file", {}, held({ file: FILE }), ok(FILE)],
    ["a given address, whatever the lesson", { url: CERT }, held({ file: FILE }), ok(CERT)],
    ["a certificate by address", { isCertificate: true, url: CERT }, new LoadingState(), ok(CERT)],
    [
      "the lesson's certificate",
      { isCertificate: true },
      held({ file: FILE, generatedCertificateUrl: CERT }),
      ok(CERT),
    ],
    ["a certificate the lesson has none of", { isCertificate: true }, held({ file: FILE }), "missing"],
    ["a lesson without a file", {}, held({ file: null }), "missing"],
    ["a file that is no web address", {}, held({ file: "javascript:alert(1)" }), "missing"],
    ["no lesson held yet", {}, new LoadingState(), "waiting"],
  ] as const)("%s", (_case, props, state, expected) => {
    expect(pdfAddressOf(props, state)).toEqual(expected);
  });
});

describe("the PDF page", () => {
  beforeEach(() => {
    container.endSession();
    // Emptied in place, since the fake loader keeps pushing to this same array.
    loads.length = 0;
  });
  afterEach(() => {
    navigatorState.resetForTest();
    vi.restoreAllMocks();
  });

  // The user and lesson are set before the route is pushed, so the page finds both on its first
  // drawing.
  async function open(
    role: string,
    fields: Partial<LessonModel>,
    args: { isCertificate?: boolean; url?: string },
  ) {
    container.read(userProvider).user = Object.assign(new UserModel(), { id: 1, user_type: role });
    container.read(lessonDetailsProvider).successState(lesson(fields));
    renderApp(() => <p>Course page</p>);
    await settle(10);
    await act(async () => {
      void Routes.push("pdf-lesson", args);
    });
    await settle(50);
  }
  const download = () => screen.queryByRole("button", { name: "Download" });
  const completion = () => screen.queryByRole("button", { name: /Complete & Continue|Mark as Incomplete/ });

  it.each([
    ["a downloadable lesson", true, true, "STUDENT", { file: FILE, download_able: 1 }, {}],
    ["a lesson not to download", false, true, "STUDENT", { file: FILE, download_able: 0 }, {}],
    ["a lesson, for a teacher", true, false, "TEACHER", { file: FILE, download_able: 1 }, {}],
    [
      "a certificate",
      true,
      false,
      "STUDENT",
      { file: FILE, download_able: 0 },
      { isCertificate: true, url: CERT },
    ],
  ] as const)("%s: download %s, completion %s", async (_c, downloads, completes, role, fields, args) => {
    await open(role, fields, args);
    // The download and completion controls appear only after loading ends. The fake document has
    // two pages, so seeing the second one means the checks below don't run too early.
    await waitFor(() => expect(screen.getByRole("img", { name: "Page 2" })).toBeInTheDocument());
    expect(download() !== null).toBe(downloads);
    expect(completion() !== null).toBe(completes);
  });

  it.each([
    ["a student", "STUDENT", true],
    ["a teacher", "TEACHER", false],
  ])(
    "a document that fails to load still offers %s its download and the completion, with Retry",
    async (_who, role, completes) => {
      await open(role, { file: "/media/documents/missing.pdf", download_able: 1 }, {});
      // Retry shows that the load has ended in failure. Both controls depend on the load being
      // over, not on its success, so they must be there now.
      await waitFor(() => expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument());
      expect(download()).not.toBeNull();
      expect(completion() !== null).toBe(completes);
    },
  );

  it("a certificate has no title and downloads the document it shows, loaded once", async () => {
    const saved = vi.spyOn(AssetService, "downloadFileAndroid").mockImplementation(() => undefined);
    await open("STUDENT", { file: FILE }, { isCertificate: true, url: CERT });
    await waitFor(() => expect(download()).not.toBeNull());
    expect(screen.queryByText("Unit 3 notes")).toBeNull();
    expect(screen.getByRole("main", { name: "Certificate" })).toBeInTheDocument();
    fireEvent.click(download()!);
    // One entry proves that neither redrawing nor the tap on Download asked the loader for the
    // document again.
    expect(loads).toEqual([schoolUrl(CERT)]);
    expect(saved).toHaveBeenCalledWith(schoolUrl(CERT));
  });

  // An empty `url` counts as none, so the second case falls back to the lesson's own certificate,
  // which is not set here.
  it.each([
    ["a lesson without a file", { file: null }, {}],
    ["a certificate without an address", { file: FILE }, { isCertificate: true, url: "" }],
  ])("%s says No content to show! and closes", async (_c, fields, args) => {
    const toast = vi.spyOn(ToastService, "show");
    await open("STUDENT", fields, args);
    await settle(400);
    // Comparing the whole list also catches a repeated message, which redrawing during the close
    // could otherwise cause.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["No content to show!"]);
    expect(screen.queryByRole("main", { name: /Certificate|Unit 3 notes/ })).toBeNull();
    expect(screen.getByText("Course page")).toBeInTheDocument();
    expect(loads).toEqual([]);
  });
});
