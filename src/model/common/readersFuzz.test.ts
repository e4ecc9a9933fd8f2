/*
 * Throws malformed JSON at the model readers and fails if one of them throws instead of returning.
 * Sample records are loaded once from disk, together with their nested parts; anyJson then either
 * builds a value from odd pieces or hands a sample to bend, which damages some of its fields. The
 * choices come from one seeded generator passed through both functions, so the order of the draws
 * is part of the result: adding or moving a draw changes the inputs that follow. What a reader
 * returns for bent input is not checked, only that it returns. A new reader is covered once it is
 * added to READERS.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AnnouncementModel } from "../announcement/AnnouncementModel";
import { BlockModel } from "../block-user/BlockModel";
import { BlogModel } from "../blog/BlogModel";
import { BundleCourseModel } from "../bundle/BundleModel";
import { CertificateModel } from "../certificate/CertificateModel";
import { ChatList, ChatModel, SpaceChatRepliesModel } from "../chat/ChatModel";
import { DirectConversationModel, Lastmsg } from "../chat/DirectConversationModel";
import { SpaceConversationModel } from "../chat/SpaceConversationModel";
import { CommunityDetailsModel } from "../community/CommunityDetailsModel";
import { CommunityDropdownModel } from "../community/CommunityDropdownModel";
import { CommunityModel } from "../community/CommunityModel";
import { SpacesModel } from "../community/SpacesModel";
import { AllCourseModel } from "../courses/AllCourseModel";
import { BundleCourseModel as BundleCoursePage } from "../courses/BundleCourseModel";
import { CourseDetailsModel, CourseLessonModel } from "../courses/CourseDetailsModel";
import { LessonModel } from "../courses/lessons/LessonModel";
import { AllPublicEventsModel, MyEventsModel } from "../events/EventsModel";
import { FeedModel, FileElement, LinkMeta, Poll } from "../feed/FeedModel";
import { FeedReactedUsersModel } from "../feed/FeedReactedUsersModel";
import { FeedReactionTypesModel } from "../feed/FeedReactionTypesModel";
import { GroupModel } from "../group/GroupModel";
import { MyGroupsModel } from "../group/MyGroupsModel";
import { Course, HomePageDataModel } from "../home/HomePageDataModel";
import { LeaderboardModel } from "../leaderboard/LeaderboardModel";
import { MarksheetModel } from "../marksheets/MarksheetModel";
import { MissedPopup, PopupCampaignInfo } from "../popup-campaign/PopupCampaignInfo";
import { AdsModel, ChannelListModel, SocialNetworkFeedModel } from "../social-network/SocialNetworkFeedModel";
import { ImageModel } from "../upload/ImageModel";
import { Meta as StoreFileMeta, StoreFileModel } from "../upload/StoreFileModel";
import { UploadModel } from "../upload/UploadModel";
import { UserModel } from "../user/UserModel";
import { VideoLibraryModel } from "../video-library/VideoLibraryModel";
import { MultiLanguageModel } from "@/controller/multi-language/MultiLanguageModel";

/** Every reader of a server record, by name. */
const READERS: Record<string, (json: unknown) => unknown> = {
  "BlockModel.fromJson": (j) => BlockModel.fromJson(j),
  "BlockModel.listFromJson": (j) => BlockModel.listFromJson(j),
  "BlogModel.fromJson": (j) => BlogModel.fromJson(j),
  "BundleCourseModel.fromJson": (j) => BundleCourseModel.fromJson(j),
  "ChatModel.fromJson": (j) => ChatModel.fromJson(j),
  "ChatList.fromJson": (j) => ChatList.fromJson(j),
  "SpaceChatRepliesModel.fromJson": (j) => SpaceChatRepliesModel.fromJson(j),
  "SpaceChatRepliesModel.listFromJson": (j) => SpaceChatRepliesModel.listFromJson(j),
  "Lastmsg.fromJson": (j) => Lastmsg.fromJson(j),
  "DirectConversationModel.fromJson": (j) => DirectConversationModel.fromJson(j),
  "SpaceConversationModel.fromJson": (j) => SpaceConversationModel.fromJson(j),
  "CommunityDetailsModel.fromJson": (j) => CommunityDetailsModel.fromJson(j),
  "CommunityDropdownModel.listFromJson": (j) => CommunityDropdownModel.listFromJson(j),
  "CommunityModel.fromJson": (j) => CommunityModel.fromJson(j),
  "FileElement.fromJson": (j) => FileElement.fromJson(j),
  "LinkMeta.fromJson": (j) => LinkMeta.fromJson(j),
  "SpacesModel.listFromJson": (j) => SpacesModel.listFromJson(j),
  "AllCourseModel.fromJson": (j) => AllCourseModel.fromJson(j),
  "bundle course page fromJson": (j) => BundleCoursePage.fromJson(j),
  "CourseDetailsModel.fromJson": (j) => CourseDetailsModel.fromJson(j),
  "CourseLessonModel.fromJson": (j) => CourseLessonModel.fromJson(j),
  "LessonModel.fromJson": (j) => LessonModel.fromJson(j),
  "AllPublicEventsModel.fromJson": (j) => AllPublicEventsModel.fromJson(j),
  "MyEventsModel.fromJson": (j) => MyEventsModel.fromJson(j),
  "FeedModel.listFromJson": (j) => FeedModel.listFromJson(j),
  "FeedModel.fromJson": (j) => FeedModel.fromJson(j),
  "Poll.fromJson": (j) => Poll.fromJson(j),
  "FeedReactedUsersModel.listFromJson": (j) => FeedReactedUsersModel.listFromJson(j),
  "FeedReactionTypesModel.listFromJson": (j) => FeedReactionTypesModel.listFromJson(j),
  "GroupModel.fromJson": (j) => GroupModel.fromJson(j),
  "MyGroupsModel.listFromJson": (j) => MyGroupsModel.listFromJson(j),
  "Course.fromJson": (j) => Course.fromJson(j),
  "HomePageDataModel.fromJson": (j) => HomePageDataModel.fromJson(j),
  "PopupCampaignInfo.fromJson": (j) => PopupCampaignInfo.fromJson(j, "title"),
  "MissedPopup.listFromJson": (j) => MissedPopup.listFromJson(j),
  "SocialNetworkFeedModel.fromJson": (j) => SocialNetworkFeedModel.fromJson(j),
  "AdsModel.listFromJson": (j) => AdsModel.listFromJson(j),
  "ChannelListModel.listFromJson": (j) => ChannelListModel.listFromJson(j),
  "ImageModel.fromJson": (j) => ImageModel.fromJson(j),
  "StoreFileModel Meta.fromJson": (j) => StoreFileMeta.fromJson(j),
  "StoreFileModel.fromJson": (j) => StoreFileModel.fromJson(j),
  "UploadModel.fromJson": (j) => UploadModel.fromJson(j),
  "UserModel.fromJson": (j) => UserModel.fromJson(j),
  "VideoLibraryModel.listFromJson": (j) => VideoLibraryModel.listFromJson(j),
  "MultiLanguageModel.fromJson": (j) => MultiLanguageModel.fromJson(j),
  "MultiLanguageModel.listFromJson": (j) => MultiLanguageModel.listFromJson(j),
  "AnnouncementModel.listFromJson": (j) => AnnouncementModel.listFromJson(j),
  "CertificateModel.fromJson": (j) => CertificateModel.fromJson(j),
  "LeaderboardModel.listFromJson": (j) => LeaderboardModel.listFromJson(j),
  "MarksheetModel.fromJson": (j) => MarksheetModel.fromJson(j),
};

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number) {
  // `>>> 0` brings the seed into the unsigned 32-bit range, so -1 would start as 4294967295.
  let a = seed >>> 0;
  const next = () => {
    // The state is the only thing kept between calls; it moves on by a fixed step and wraps at 32
    // bits, while the mixing below works on a copy.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would round away
    // once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor yields a signed number, so it is made unsigned before the division by 2^32. The
    // result is at least 0 and always below 1, which pick relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // A draw of 0.5 over the 16 entries of ODD gives index 8, the value 1.5. The list must not be
  // empty, as the `!` only silences the type checker and undefined would come back.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  return { next, pick };
}

/** The demo school's sample records: what real answers look like, to be bent out of shape. */
const samples: unknown[] = readdirSync(join(__dirname, "../../../demo-school/data"))
  .filter((f) => f.endsWith(".json") && !f.startsWith("translation-"))
  .flatMap((f) => {
    // A sample file that is not valid JSON throws here, while the tests are still being collected,
    // so no reader is tried at all.
    const json: unknown = JSON.parse(readFileSync(join(__dirname, "../../../demo-school/data", f), "utf8"));
    const found: unknown[] = [];
    // Collects the containers inside a file as well as the file's root, so that readers of a
    // single user or lesson also meet records near their own shape and not just whole answers.
    const walk = (v: unknown, depth: number) => {
      // The root has depth 0, so objects and arrays are collected down to depth 4 and anything
      // deeper is reached only as part of its parent. Plain values are not samples.
      if (v === null || typeof v !== "object" || depth > 4) return;
      found.push(v);
      for (const child of Object.values(v)) walk(child, depth + 1);
    };
    walk(json, 0);
    return found;
  });

/**
 * Mixes names that records use with two that plain objects already answer to through their
 * prototype, where a careless lookup finds something the JSON never held.
 */
const KEYS = [
  "id",
  "data",
  "meta",
  "user",
  "school",
  "token",
  "files",
  "lastmsg",
  "__proto__",
  "constructor",
  "x",
];
/**
 * Values at the edge of the usual checks: texts that look like a number, null or a list, a date
 * with month 13, a fraction where an integer is due, an integer far past the safe range, and
 * containers that are empty or hold only null.
 */
const ODD = [
  null,
  "",
  "3",
  "null",
  "[]",
  "2026-13-45",
  -1,
  0,
  1.5,
  1e308,
  true,
  false,
  [],
  {},
  [null],
  { id: null },
];

/** Any JSON value: fresh, a sample, or a sample with some of its values turned into other kinds. */
function anyJson(r: ReturnType<typeof random>, depth = 0): unknown {
  // One draw picks the branch: 25% an odd value, 15% a list, 15% an object and the remaining 45% a
  // bent sample.
  const roll = r.next();
  // Beyond depth 3 only odd values are returned, which is what ends the recursion.
  if (depth > 3 || roll < 0.25) return r.pick(ODD);
  // Gives 0 to 3 elements, each generated one level deeper.
  if (roll < 0.4) return Array.from({ length: Math.floor(r.next() * 4) }, () => anyJson(r, depth + 1));
  // Draws 0 to 4 pairs; a key drawn twice keeps its last value. Object.fromEntries defines
  // "__proto__" as an ordinary own key, where an assignment would set the prototype and lose it.
  if (roll < 0.55)
    return Object.fromEntries(
      Array.from({ length: Math.floor(r.next() * 5) }, () => [r.pick(KEYS), anyJson(r, depth + 1)]),
    );
  // Samples are reused across the whole run, so bending works on a clone and leaves them as
  // loaded.
  return bend(structuredClone(r.pick(samples)), r, depth);
}

/**
 * Rebuilds the value from the inside out with some parts damaged. The recursion follows the
 * sample's own nesting, so it ends where the sample does.
 */
function bend(v: unknown, r: ReturnType<typeof random>, depth: number): unknown {
  // A plain value is replaced by arbitrary JSON in 30% of cases and otherwise kept, so much of the
  // record stays believable and a reader gets past its first checks.
  if (v === null || typeof v !== "object") return r.next() < 0.3 ? anyJson(r, depth + 1) : v;
  // Array elements become pairs keyed by their index, so one loop serves arrays and objects alike.
  const entries = Array.isArray(v) ? v.map((x, i) => [String(i), x] as const) : Object.entries(v);
  const out: Record<string, unknown> = {};
  for (const [k, x] of entries) {
    // Each tenth below 0.3 is one kind of damage: dropped, set to null, or changed in kind. From
    // 0.3 up the child is bent in its turn, so damage can also sit deep inside.
    const roll = r.next();
    // Numbers as strings, null everywhere, arrays for objects, keys that go missing.
    if (roll < 0.1) continue;
    // Null comes first; the next band turns 12 into "12", a list into {} and anything else into a
    // one-element list, such as "a" into ["a"].
    if (roll < 0.2) out[k] = null;
    else if (roll < 0.3) out[k] = typeof x === "number" ? String(x) : Array.isArray(x) ? {} : [x];
    else out[k] = bend(x, r, depth + 1);
  }
  // Index keys list in ascending order, so a dropped element closes the gap: [10, 20, 30] without
  // its middle becomes [10, 30], with no hole.
  return Array.isArray(v) ? Object.values(out) : JSON.parse(JSON.stringify(out));
}

describe("model readers over any JSON", () => {
  it.each(Object.keys(READERS))("%s never throws, and gives null for null", (name) => {
    const read = READERS[name]!;
    // Null is checked on its own because the loop below accepts any return value.
    expect(read(null)).toBeNull();
    const r = random([...name].reduce((h, c) => h * 31 + c.charCodeAt(0), 7));
    // Each reader gets 400 inputs, and the first one that throws ends its test.
    for (let i = 0; i < 400; i++) {
      // Through text and back, as an answer arrives: "__proto__" stays a plain key.
      const json: unknown = JSON.parse(JSON.stringify(anyJson(r)) ?? "null");
      try {
        // The result is ignored on purpose: null and a record are equally fine for damaged input.
        read(json);
      } catch (e) {
        // Names the reader and the first 300 characters of the input, since samples can be long.
        // The original error travels along as the cause and keeps its stack.
        throw new Error(`${name} threw on ${JSON.stringify(json).slice(0, 300)}`, { cause: e });
      }
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
