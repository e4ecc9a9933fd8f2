// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../demo-school/src/server";
import config from "../../vite.config";
import { LegalPages } from "@/views/screens/login/legalPages";
import { officeViewerPage } from "./BuildSettings";
import { isSchoolPath, SCHOOL_PATHS, schoolNavigations, schoolProxy } from "./schoolPaths";

const ORIGIN = "http://127.0.0.1:5173";
/**
 * Relative addresses resolve against ORIGIN and full ones keep their own host, but just the path
 * is returned. The query of the slides viewer's address therefore plays no part in the matching.
 */
const path = (address: string) => new URL(address, ORIGIN).pathname;

/** Addresses of the school that the app opens in a frame or a link, as the app builds them. */
const OPENED: ReadonlyArray<[string, string]> = [
  ["the slides viewer", officeViewerPage(`${ORIGIN}/media/documents/term-2-report.pdf`, ORIGIN)!],
  ["the privacy policy", LegalPages.privacyPolicy],
  ["the terms of use", LegalPages.termsOfUse],
  ["a lesson's document", "/media/documents/unit-3-notes.pdf"],
  ["a school's own lesson page", "/media/lessons/angle-video-page.html"],
  ["a certificate", "/media/certificates/9104.pdf"],
  ["an uploaded file", "/uploads/files/notes.pdf"],
];
/** Paths the app asks for without showing them. */
const ASKED: ReadonlyArray<[string, string]> = [
  ["the REST API", "/api/app/student/auth/getUser"],
  ["the realtime hub", "/clients/socketio/hubs/Hub/"],
  ["a video upload", "/tusupload/abc"],
  ["a test switch", "/__test/reset"],
];
/** The app's own files and pages, which the school never answers. */
const APP: readonly string[] = [
  "/",
  "/index.html",
  "/assets/index-abc.js",
  "/sw.js",
  "/offline-videos/7/x/a",
];

describe("the school's paths", () => {
  const proxy = schoolProxy("http://127.0.0.1:4100");
  // Matches the proxy's keys as plain prefixes, as Vite does for keys that don't start with "^". A
  // key written as a pattern would need another test here.
  const passedOn = (p: string) => Object.keys(proxy).some((prefix) => p.startsWith(prefix));
  const leftToNetwork = (p: string) => schoolNavigations().some((re) => re.test(p));

  it.each([...OPENED, ...ASKED])(
    "%s goes to the school under the development server and past the service worker",
    (_what, address) => {
      const p = path(address);
      // The three answers are compared together because they must agree: a path such as
      // "/tusupload/abc" has to be known as the school's, passed on by the development server and
      // left alone by the service worker.
      expect([isSchoolPath(p), passedOn(p), leftToNetwork(p)]).toEqual([true, true, true]);
    },
  );

  it.each(APP)("the app's %s stays the app's", (p) => {
    expect([isSchoolPath(p), passedOn(p), leftToNetwork(p)]).toEqual([false, false, false]);
  });

  it("are what the development server passes on, the realtime hub with its socket", () => {
    // The expected table takes its target from the same variable, so the test also holds when
    // DEMO_SCHOOL_URL points elsewhere.
    expect(config.server?.proxy).toEqual(schoolProxy(process.env.DEMO_SCHOOL_URL ?? "http://127.0.0.1:4100"));
    expect(
      Object.entries(proxy)
        .filter(([, o]) => o.ws)
        .map(([p]) => p),
    ).toEqual(["/clients/"]);
    // Keys keep the order in which they were added, so this compares order too. A prefix listed
    // twice would collapse into one key and fail here.
    expect(Object.keys(proxy)).toEqual(SCHOOL_PATHS.map((p) => p.prefix));
  });
});

describe("the demo school", () => {
  let school: FastifyInstance;
  beforeAll(async () => {
    // One server answers all the cases below, so a case must not rely on state that another one
    // changes.
    school = await buildServer({ testMode: true });
  });
  afterAll(() => school.close());

  // What a frame or a link opens without signing in; the certificate and the upload need a session.
  it.each(OPENED.filter(([what]) => !/certificate|uploaded/.test(what)))(
    "answers %s itself",
    async (_what, address) => {
      const url = new URL(address, ORIGIN);
      // The request is injected without opening a port. Here the query goes along, since the
      // slides viewer's address carries its document in "src".
      const res = await school.inject({ method: "GET", url: url.pathname + url.search });
      expect(res.statusCode).toBe(200);
    },
  );
});
