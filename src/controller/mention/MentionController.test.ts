/*
 * Drives the mention lookup through the real repository and request code, with a fake school
 * giving the answers. `reply` decides each answer, `paths` shows what was asked and `names` what
 * the controller offers. The tests cover how the path is built, where the community comes from
 * when none is given, and which answers are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { communityDetailsProvider } from "@/controller/community/CommunityDetailsController";
import { freshContainer } from "@/controller/testing/harness";
import type { CommunityDetailsModel } from "@/model/community/CommunityDetailsModel";
import { installFakeSchool, TEST_BASE_URL, type Reply } from "@/network/testing/fakeSchool";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { ToastService } from "@/services/ToastService";
import { MentionSuccessState, mentionProvider } from "./MentionController";
import { searchMentions } from "./MentionRepository";

let reply: (path: string) => Reply;
let school: ReturnType<typeof installFakeSchool>;
let c: ProviderContainer;
const paths = () => school.seen.map((r) => r.url.slice(TEST_BASE_URL.length));
const names = () => (c.read(mentionProvider).state as MentionSuccessState).mentions.map((m) => m.full_name);

beforeEach(async () => {
  Preferences.open();
  await Preferences.setString(PrefKeys.baseUrl, TEST_BASE_URL);
  await SecureStorage.write(SecureKeys.access, "tok-maya");
  c = await freshContainer();
  reply = () => ({ body: [{ id: 1208, full_name: "ليلى حداد", meta: {} }] });
  // The handler calls `reply` anew for each request, so a test can swap the answer after the
  // school is installed.
  school = installFakeSchool((path) => reply(path));
  vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
});
afterEach(() => {
  school.restore();
  vi.restoreAllMocks();
});

describe("looking a mention up", () => {
  // The typed text travels as one encoded value: in the last case `&`, `=` and `#` become %26, %3D
  // and %23, so neither a `course_id` parameter nor a fragment arises from it.
  it.each<[string, Parameters<typeof searchMentions>[0], string]>([
    ["in a community", { communityId: 12, text: "ann" }, "student/auth/getUsersForMention/12?str=ann&"],
    [
      "in a course's discussion",
      { courseId: 7, isDiscussion: true, text: "ann" },
      "student/auth/getUsersForMentionDiscussion?course_id=7&str=ann&",
    ],
    [
      "a text that looks like more query",
      { communityId: 12, text: "ann&course_id=9#" },
      "student/auth/getUsersForMention/12?str=ann%26course_id%3D9%23&",
    ],
  ])("%s", async (_case, query, path) => {
    await searchMentions(query);
    expect(paths()).toEqual([path]);
  });

  // In a discussion only the course counts, so community 41 in the second case does not help. Both
  // get a null path and the empty list at once.
  it.each<[string, Parameters<typeof searchMentions>[0]]>([
    ["no community", { communityId: null, text: "an" }],
    ["a discussion without a course", { communityId: 41, isDiscussion: true, text: "an" }],
  ])("with %s finds nobody and asks nothing", async (_case, query) => {
    expect(await searchMentions(query)).toEqual([]);
    expect(paths()).toEqual([]);
  });

  it("takes the open community, gives each name one at sign over both answers, and a nameless one none", async () => {
    // Reading the provider creates its controller; `#openCommunity` consults it only if the
    // container already holds it, and here then takes id 41.
    c.read(communityDetailsProvider).details = { id: 41 } as CommunityDetailsModel;
    reply = () => ({
      body: [
        { id: 1208, full_name: "ليلى حداد", meta: {} },
        { id: 9, meta: {} },
      ],
    });
    const mentions = c.read(mentionProvider);
    await mentions.fetchMentionUser(null, "لي");
    // The repeat gets the stored copy and then the fresh answer. `withAtSign` builds new objects
    // for each, so the sign is not put on twice.
    await mentions.fetchMentionUser(null, "لي");
    expect(paths()).toEqual(Array(2).fill("student/auth/getUsersForMention/41?str=%D9%84%D9%8A&"));
    expect(names()).toEqual(["@ليلى حداد", ""]);
    mentions.resetMention();
    expect(names()).toEqual([]);
    // A reset empties the state shown but leaves the last candidates in `mentionUsers`.
    expect(mentions.mentionUsers).toHaveLength(2);
  });

  it("shows the newest lookup only, and no lookup still due after a reset", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply = (path) =>
      path.includes("str=a&")
        ? { delay: held, body: [{ id: 1, full_name: "Old", meta: {} }] }
        : { body: [{ id: 2, full_name: "New", meta: {} }] };
    const mentions = c.read(mentionProvider);
    const late = mentions.fetchMentionUser(41, "a");
    await mentions.fetchMentionUser(41, "an");
    expect(names()).toEqual(["@New"]);
    const again = mentions.fetchMentionUser(41, "a");
    // The reset comes while the repeated "a" is still held. Once released, neither it nor the
    // first one may bring "Old" back.
    mentions.resetMention();
    release();
    await Promise.all([late, again]);
    expect(names()).toEqual([]);
  });

  it("ends a failed lookup in ErrorState, never loading", async () => {
    reply = () => ({ status: 500 });
    const mentions = c.read(mentionProvider);
    const seen: unknown[] = [];
    mentions.addListener((s) => seen.push(s));
    await mentions.fetchMentionUser(41, "zz");
    expect(seen[0]).toBeInstanceOf(LoadingState);
    expect(mentions.state).toBeInstanceOf(ErrorState);
  });
});
