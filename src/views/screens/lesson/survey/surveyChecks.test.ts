/*
 * Checks which survey fields get an inline check from fieldCheck and what message it gives. Each
 * row goes through parseFormSchema first, so a field is built from raw JSON and the parser's
 * handling of odd values is covered along with the check itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ToastService } from "@/services/ToastService";
import { parseFormSchema } from "@/model/survey/SurveyForm";
import { fieldCheck } from "./surveyChecks";

/**
 * The parser reads a JSON list of fields, so the single field is wrapped in an array and taken out
 * again.
 */
const field = (f: object) => parseFormSchema(JSON.stringify([f]))[0]!;
const NAME = { key: "name", name: "Name" };

beforeEach(() => {
  vi.spyOn(ToastService, "show").mockImplementation(() => {});
});

describe("the field checks", () => {
  it.each([
    [
      { type: "text", ...NAME, required: true, min: 3 },
      "Al",
      "Name length should be at least 3 character long",
    ],
    [{ type: "text", ...NAME, required: true, min: 3 }, "Ali", null],
    [{ type: "text", ...NAME, required: true }, "", "Mustn't be empty"],
    [{ type: "textarea", ...NAME, required: "yes" }, "", null],
    [{ type: "number", ...NAME, min: 2 }, "7", "Name length should be at least 2 character long"],
    [{ type: "select", ...NAME, required: true }, "", "Mustn't be empty"],
    [{ type: "select", ...NAME }, "", null],
    [{ type: "date", ...NAME, required: true }, "", "Mustn't be empty"],
    [{ type: "datetime", ...NAME, required: true }, "01-02-2026 10:00", null],
  ])("%o with %j → %s", (f, answer, message) => {
    // When fieldCheck returns null, `?.` yields undefined, which toBe tells apart from null, so a
    // row expecting null still fails if the field has no check.
    expect(fieldCheck(field(f))?.(answer)).toBe(message);
  });

  it.each(["checkbox", "radio", "slider", "rating", "email", "paragraph"])(
    "leaves a %s field to the submission check",
    (type) => expect(fieldCheck(field({ type, ...NAME, required: true }))).toBeNull(),
  );
});
