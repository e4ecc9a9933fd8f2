/*
 * Runs the survey form's pure functions from a JSON form through answer records to the response
 * that is sent, and from a stored response back to labelled answers. Most cases build their fields
 * with the real parser, so its defaults are tested along the way. The submission check reads the
 * "type" and "required" entries of a record, so these cases depend on which helper last built it:
 * initial and toggled records hold both entries, answered and rated ones do not.
 */
import { describe, expect, it } from "vitest";
import {
  answered,
  buildResponse,
  hasUnansweredChoice,
  initialAnswers,
  maxLengthOf,
  parseFormSchema,
  rated,
  ratingAt,
  storedAnswers,
  storedValueText,
  toggled,
} from "./SurveyForm";

const user = { email: "maya.patel@northbridge.example", first_name: "Maya", last_name: "Patel" };
/**
 * Fields pass through JSON text as stored forms do: a key set to undefined disappears, while null,
 * false and 0 stay present.
 */
const form = (...fields: object[]) => parseFormSchema(JSON.stringify(fields));

describe("the longest text answer", () => {
  // Limits are floored and count only above 0: 49.9 gives 49, and with a max of -5 only the 200 is
  // left to apply.
  it.each([
    [undefined, undefined, undefined],
    [0, 0, undefined],
    [0, 200, 200],
    [undefined, 200, 200],
    [50, undefined, 50],
    [50, 0, 50],
    // Both set: no limit, whichever is smaller.
    [50, 200, undefined],
    [300, 200, undefined],
    [-5, 200, 200],
    [49.9, undefined, 49],
  ])("max %s and maxLength %s give %s", (max, maxLength, limit) => {
    const [field] = form({ type: "text", key: "t", name: "T", max, maxLength });
    expect(maxLengthOf(field!)).toBe(limit);
  });
});

describe("the submission check", () => {
  // The cases below address records by position in this list, so a field inserted in the middle
  // shifts every index they use.
  const fields = form(
    { type: "checkbox", key: "topics", name: "Topics", required: true, options: ["A", "B"] },
    { type: "radio", key: "r", name: "R", required: true, options: ["x", "y"] },
    { type: "slider", key: "s0", name: "S0", required: true, min: 0, max: 10 },
    { type: "slider", key: "s5", name: "S5", required: true, min: 5, max: 10 },
    { type: "rating", key: "stars", name: "Stars", required: true },
    { type: "checkbox", key: "optional", name: "Optional", options: ["A"] },
    { type: "text", key: "name", name: "Name", required: true },
  );
  // The gap skips "s5", which keeps stars at index 4, the index used for its record below.
  const [topics, radio, s0, , stars] = fields;
  const start = () => initialAnswers(fields, user);
  const answer = (records: ReturnType<typeof start>, i: number, next: (typeof records)[number]) =>
    records.map((r, at) => (at === i ? next : r));
  // The records for "s5", "optional" and "name" stay as they started and still pass: 5 is not 0,
  // an optional field is not checked, and a text field is not a choice.
  const allAnswered = () => {
    let r = start();
    r = answer(r, 0, toggled(r[0]!, topics!, "B"));
    r = answer(r, 1, answered(radio!, "y"));
    // The value equals the untouched slider's 0. It passes because the new record has no
    // "required" entry, so the check stops before comparing the answer.
    r = answer(r, 2, answered(s0!, 0));
    // A rated record keeps "required" but has no "type", so it reaches the check's default branch
    // and passes.
    return answer(r, 4, rated(stars!, 2.5));
  };

  it.each<[string, (records: ReturnType<typeof start>) => ReturnType<typeof start>, boolean]>([
    ["nothing answered", (r) => r, true],
    ["every required choice answered (a slider let go at 0 included)", () => allAnswered(), false],
    [
      "a box ticked and unticked again",
      (r) => {
        // Ticking and unticking takes the list from [] to ["A"] and back to []. Each copy keeps
        // "type" and "required", so the empty list blocks again.
        const all = allAnswered();
        const ticked = toggled(r[0]!, topics!, "A");
        return answer(all, 0, toggled(ticked, topics!, "A"));
      },
      true,
    ],
    ["the radio left unchosen", () => answer(allAnswered(), 1, start()[1]!), true],
    ["the slider at 0 never moved", () => answer(allAnswered(), 2, start()[2]!), true],
    ["the rating never given", () => answer(allAnswered(), 4, start()[4]!), true],
  ])("%s → blocked: %s", (_what, input, blocked) => {
    expect(hasUnansweredChoice(input(start()))).toBe(blocked);
  });

  it("lets a slider whose lowest value is not 0 pass unmoved, and sends that value", () => {
    // The initial answer is the range's minimum, here 5, and the check treats only 0 as unmoved.
    const only = form({ type: "slider", key: "s5", name: "S5", required: true, min: 5, max: 10 });
    const records = initialAnswers(only, user);
    expect(hasUnansweredChoice(records)).toBe(false);
    expect(buildResponse(user, records).s5).toBe(5);
  });
});

describe("the response record", () => {
  it("an e-mail-only form sends the user's names, address and the kind", () => {
    // The address goes under the field's own key, "mail", and "type" comes from the initial
    // record's second entry. The undefined "required" is neither text, number nor list, so it is
    // left out.
    const fields = form({ type: "email", key: "mail", name: "Email" });
    expect(buildResponse(user, initialAnswers(fields, user))).toEqual({
      firstName: "Maya",
      lastName: "Patel",
      mail: "maya.patel@northbridge.example",
      type: "email",
    });
  });

  it("keeps a number as typed text, the ticked options in order, and leaves empty lists out", () => {
    const fields = form(
      { type: "number", key: "age", name: "Age" },
      { type: "checkbox", key: "topics", name: "Topics", options: ["A", "B"] },
      { type: "checkbox", key: "none", name: "None", options: ["A"] },
    );
    const [age, topics] = fields;
    const records = initialAnswers(fields, user);
    // The list goes ["B"], ["B", "A"], ["B"], ["B", "A"]: an option ticked again joins at the end,
    // whatever its place in the form.
    let box = toggled(records[1]!, topics!, "B");
    box = toggled(toggled(box, topics!, "A"), topics!, "A");
    box = toggled(box, topics!, "A");
    const response = buildResponse(user, [answered(age!, "12"), box, records[2]!]);
    expect(response.age).toBe("12");
    expect(response.topics).toEqual(["B", "A"]);
    expect("none" in response).toBe(false);
  });
});

describe("ratings", () => {
  // Half stars whenever the form carries "allowHalf", whatever its value; whole stars without the key.
  it.each<[string, number, boolean, number, object]>([
    ["true", 3, true, 2.5, { allowHalf: true }],
    ["true", 3, false, 3, { allowHalf: true }],
    ["false", 3, true, 2.5, { allowHalf: false }],
    ['"true"', 3, true, 2.5, { allowHalf: "true" }],
    ["0", 1, true, 0.5, { allowHalf: 0 }],
    ["null", 3, true, 2.5, { allowHalf: null }],
    ["absent", 3, true, 3, {}],
    ["absent", 3, false, 3, {}],
  ])("allowHalf %s: star %i, its first half %s → %s", (_shown, star, half, value, key) => {
    // Spreading the key last adds "allowHalf" only in the rows that have it, and the parser tests
    // for its presence. A half tap on star 3 then gives 3 - 0.5 = 2.5.
    const [field] = form({ type: "rating", key: "r", name: "R", count: 5, ...key });
    expect(ratingAt(field!, star, half)).toBe(value);
  });

  it("shows a stored rating as stored", () => {
    expect(storedValueText(3.5)).toBe("3.5");
    expect(storedValueText(4)).toBe("4");
  });
});

describe("stored answers", () => {
  it("skips the names, the address and the kind, and labels answers by their field", () => {
    const fields = form({ type: "checkbox", key: "topics", name: "Topics", options: ["A", "B"] });
    const response = JSON.stringify({
      firstName: "Maya",
      lastName: "Patel",
      email: "m@x",
      topics: ["A", "B"],
      type: "checkbox",
      gone: "kept under its key",
    });
    // No field has the key "gone", so the key itself serves as the label.
    expect(storedAnswers(response, fields)).toEqual([
      { key: "topics", label: "Topics", value: ["A", "B"] },
      { key: "gone", label: "gone", value: "kept under its key" },
    ]);
  });
});
