import { describe, expect, it } from "vitest";
import { API } from "@/network/API";
import { CachePolicy } from "./CachePolicy";

describe("CachePolicy", () => {
  it("keeps the 49 patterns, duplicates included", () => {
    expect(CachePolicy.restrictedCaching).toHaveLength(49);
  });

  it.each([
    ["student/auth/login", true],
    ["student/auth/login?", true],
    ["student/auth/register?x=1", true],
    [API.createFeed, true],
    ["teacher/community/createFeed", true],
    [API.sendMessage, true],
    // The wildcard stands for any one message id.
    [API.spaceChatReplies(700), true],
    ["student/chatting/getAllReply/1?x", true],
    // Every certificates page, through the plain pattern.
    [API.getCertificates(), true],
    [API.getCertificates({ page: 7 }), true],
    ["student/certificates/download?id=3", true],
    ["teacher/video-library-video/add-to-watch-later", true],
    ["student/auth/passwordReset", true],
    ["student/auth/verifyPassworResetCode", true],
    ["student/auth/updateEmail", true],
  ])("%s is restricted", (path, restricted) => {
    expect(CachePolicy.isApiRestricted(path)).toBe(restricted);
  });

  it.each([
    "student/auth/getUser",
    API.getNotifications({ page: 1 }),
    API.getHomePageData,
    // The wildcard stands for exactly one segment: a missing or an extra one does not match.
    "student/chatting/getAllReply",
    "student/chatting/getAllReply/1/2",
    // Joining segments without a separator would have taken these for restricted paths.
    "student/authlogin",
    "studentauth/login",
    "student/auth/log/in",
    "student/auth/loginx",
  ])("%s is not restricted", (path) => {
    expect(CachePolicy.isApiRestricted(path)).toBe(false);
  });

  it("tries every pattern, also after shorter ones", () => {
    // A four-segment path is checked against patterns of three segments first.
    expect(
      CachePolicy.isAPISame("a/b/c/d", [
        ["x", "y"],
        ["a", "b", "c", "d"],
      ]),
    ).toBe(true);
  });

  it("cuts and splits", () => {
    expect(CachePolicy.trimEndPoint("a/b?c?d")).toBe("a/b");
    expect(CachePolicy.trimEndPoint("a/b")).toBe("a/b");
    expect(CachePolicy.splitter("a/b/?q")).toEqual(["a", "b", ""]);
  });
});
