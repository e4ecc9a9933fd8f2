/*
 * Checks how user JSON is read and written: which types are accepted, which make the whole record
 * null, and how gaps are filled. Most cases spread a small valid record and change one part of it,
 * so a refusal can be traced to that part. The writing cases start from fromJson, so they also
 * depend on reading working.
 */
import { describe, expect, it } from "vitest";
import { School, UserModel } from "./UserModel";

/**
 * Cases spread this first and their own keys after it, so a case's { id: "1201" } replaces the
 * valid id.
 */
const base = { id: 1201, email: "maya.patel@northbridge.example", school_id: 77, full_name: "Maya Patel" };

describe("UserModel.fromJson", () => {
  it("reads the typed keys, keeps the carried ones and nests the school", () => {
    const user = UserModel.fromJson({
      ...base,
      user_type: "STUDENT",
      is_private_chat: 1,
      first_name: "Maya",
      bio: { any: ["shape"] },
      total_unseen_group_chat_messages: 4,
      school: { id: 77, is_private_chat_enabled: 1, meta: { colour: "teal" } },
      school_order: [9],
    });
    expect(user).toBeInstanceOf(UserModel);
    expect(user).toMatchObject({ ...base, user_type: "STUDENT", is_private_chat: 1, first_name: "Maya" });
    expect(user?.bio).toEqual({ any: ["shape"] });
    expect(user?.total_unseen_group_chat_messages).toBe(4);
    expect(user?.school).toBeInstanceOf(School);
    expect(user?.school).toMatchObject({ id: 77, is_private_chat_enabled: 1 });
    // The zod object drops keys it does not name, so this one never reaches the model.
    expect(user).not.toHaveProperty("school_order");
  });

  it("accepts null in every typed key and reads missing or null counters as 0", () => {
    // Unlike the typed keys, which keep their null, the counters are transformed to 0. Only
    // total_courses is given here, as null; the other six are missing, so both routes are covered.
    const user = UserModel.fromJson({
      id: null,
      email: null,
      school_id: null,
      full_name: null,
      is_verified: null,
      user_type: null,
      is_private_chat: null,
      is_allow_chat: null,
      profile_pic: null,
      is_online: null,
      total_courses: null,
    });
    expect(user).not.toBeNull();
    expect([
      user?.is_enrolled,
      user?.total_courses,
      user?.total_communities,
      user?.total_groups,
      user?.total_unseen_notifications,
      user?.total_unseen_private_chat_messages,
      user?.total_unseen_group_chat_messages,
    ]).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it.each([
    ["a missing school", {}],
    ["a null school", { school: null }],
  ])("gives no school for %s", (_name, extra) => {
    // A missing school is expected as null too, not undefined, because toBeNull accepts nothing
    // else.
    expect(UserModel.fromJson({ ...base, ...extra })?.school).toBeNull();
  });

  // Nothing is coerced: "3" is not read as 3, nor true as 1. A fault inside the nested school
  // refuses the whole user, not just the school.
  it.each([
    ["is_verified as a number", { is_verified: 1 }],
    ["id as text", { id: "1201" }],
    ["id as a fraction", { id: 1201.5 }],
    ["email as a number", { email: 5 }],
    ["a counter as text", { total_unseen_notifications: "3" }],
    ["is_private_chat as a flag", { is_private_chat: true }],
    ["a school without meta", { school: { id: 77 } }],
    ["a school whose meta is null", { school: { id: 77, meta: null } }],
    ["a school whose meta is a list", { school: { id: 77, meta: [] } }],
    ["a school id as text", { school: { id: "77", meta: {} } }],
  ])("refuses a record with %s", (_name, extra) => {
    expect(UserModel.fromJson({ ...base, ...extra })).toBeNull();
  });

  it.each([null, [], "user", 7])("refuses %j as a record", (json) => {
    expect(UserModel.fromJson(json)).toBeNull();
  });
});

describe("UserModel.toJson", () => {
  it("writes every key in the server's order, absent values as null, meta as an empty object", () => {
    const json = UserModel.fromJson({
      ...base,
      total_courses: 3,
      school: { id: 77, meta: { colour: "teal" } },
    })!.toJson();
    // Comparing the key arrays checks order as well as presence. The order follows the schema's
    // keys with the school added last, so moving a key in the schema changes this result.
    expect(Object.keys(json)).toEqual([
      "id",
      "email",
      "school_id",
      "full_name",
      "is_verified",
      "user_type",
      "created_at",
      "is_private_chat",
      "is_allow_chat",
      "updated_at",
      "profile_pic",
      "is_online",
      "bio",
      "user_id",
      "last_login",
      "status",
      "pause_date",
      "expire_date",
      "last_name",
      "order_id",
      "first_name",
      "accessToken",
      "created_by",
      "is_enrolled",
      "total_courses",
      "total_communities",
      "total_groups",
      "total_unseen_notifications",
      "total_unseen_private_chat_messages",
      "total_unseen_group_chat_messages",
      "school",
    ]);
    expect(json).toMatchObject({
      ...base,
      email: base.email,
      profile_pic: null,
      total_courses: 3,
      total_groups: 0,
    });
    // The colour is gone because reading checks the school's meta but builds the School with a
    // fresh, empty Meta.
    expect(json.school).toEqual({ id: 77, is_private_chat_enabled: null, meta: {} });
  });

  it("reads back what it wrote", () => {
    const user = UserModel.fromJson({
      ...base,
      last_name: "Patel",
      total_groups: 2,
      school: { id: 77, meta: {} },
    })!;
    // The first write turns absent values into null and the schema accepts null for them, so a
    // second read and write must give the same JSON.
    expect(UserModel.fromJson(user.toJson())?.toJson()).toEqual(user.toJson());
    // A user built without fromJson has an undefined school, which is also written as null.
    expect(new UserModel().toJson().school).toBeNull();
  });
});
