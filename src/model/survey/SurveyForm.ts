/**
 * A survey lesson's form as the school's form builder stores it (a JSON array of field objects in the
 * lesson's `form.form_schema`), the answers a student gives to it, and the response record sent for them.
 */

/** The kinds a field may have; any other kind shows its label only. */
export const SurveyKind = {
  text: "text",
  number: "number",
  textarea: "textarea",
  email: "email",
  select: "select",
  radio: "radio",
  checkbox: "checkbox",
  slider: "slider",
  rating: "rating",
  date: "date",
  time: "time",
  datetime: "datetime",
} as const;

const TEXT_KINDS: readonly string[] = [SurveyKind.text, SurveyKind.number, SurveyKind.textarea];
const CHOICE_KINDS: readonly string[] = [
  SurveyKind.checkbox,
  SurveyKind.radio,
  SurveyKind.slider,
  SurveyKind.rating,
];
const PICKER_KINDS: readonly string[] = [SurveyKind.date, SurveyKind.time, SurveyKind.datetime];

export const isTextKind = (kind: string): boolean => TEXT_KINDS.includes(kind);
export const isPickerKind = (kind: string): boolean => PICKER_KINDS.includes(kind);

export interface SurveyMark {
  value: number;
  label: string;
}

/** One field object of the form, read leniently: the form builder leaves most keys out. */
export interface SurveyField {
  type: string;
  /** The key of the field's answer in the response. */
  key: string;
  /** The label above the field and the field's name in messages. */
  name: string;
  /** Only `true` makes a field required; an absent key or any other value does not. */
  required: boolean;
  /** The value of "required" as the form holds it, copied into the answer records. */
  requiredValue: unknown;
  placeholder: string | null;
  options: string[];
  min: number | null;
  max: number | null;
  maxLength: number | null;
  marks: SurveyMark[];
  /** The number of stars of a rating. */
  count: number;
  allowHalf: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const numberOf = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

const textOf = (v: unknown): string | null =>
  typeof v === "string" ? v : typeof v === "number" ? String(v) : null;

function optionText(option: unknown): string | null {
  const plain = textOf(option);
  if (plain !== null) return plain;
  return isObject(option) ? (textOf(option.label) ?? textOf(option.value)) : null;
}

function fieldOf(raw: Record<string, unknown>): SurveyField {
  const count = numberOf(raw.count);
  return {
    type: textOf(raw.type) ?? "",
    key: textOf(raw.key) ?? "",
    name: textOf(raw.name) ?? "",
    required: raw.required === true,
    requiredValue: raw.required,
    placeholder: textOf(raw.placeholder),
    options: Array.isArray(raw.options)
      ? raw.options.map(optionText).filter((o): o is string => o !== null)
      : [],
    min: numberOf(raw.min),
    max: numberOf(raw.max),
    maxLength: numberOf(raw.maxLength),
    marks: Array.isArray(raw.marks)
      ? raw.marks.flatMap((m) => {
          const value = isObject(m) ? numberOf(m.value) : null;
          return value === null || !isObject(m) ? [] : [{ value, label: textOf(m.label) ?? "" }];
        })
      : [],
    count: count !== null && count > 0 ? Math.floor(count) : 5,
    // The form builder writes the key only for ratings that take half stars: its presence decides, whatever
    // value it holds.
    allowHalf: "allowHalf" in raw,
  };
}

/** The form's fields in display order; an absent or unreadable form has none. */
export function parseFormSchema(schema: string | null | undefined): SurveyField[] {
  if (!schema) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(schema);
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded.filter(isObject).map(fieldOf) : [];
}

/** Whether the form holds a field whose answer only the submission check can judge. */
export const hasChoiceField = (fields: readonly SurveyField[]): boolean =>
  fields.some((f) => CHOICE_KINDS.includes(f.type));

const limitOf = (n: number | null): number | null => (n !== null && n > 0 ? Math.floor(n) : null);

/**
 * The longest text answer, or none. The form builder keeps two keys for it: "maxLength" alone, or "max"
 * alone, sets the limit, and a field that carries both (each above 0; 0 counts as not set) has none.
 */
export function maxLengthOf(field: Pick<SurveyField, "max" | "maxLength">): number | undefined {
  const max = limitOf(field.max);
  const maxLength = limitOf(field.maxLength);
  if (max === null) return maxLength ?? undefined;
  return maxLength === null ? max : undefined;
}

/** The slider's range; a missing or inverted "max" gives a range of 100 above "min". */
export function sliderRange(field: Pick<SurveyField, "min" | "max">): { min: number; max: number } {
  const min = field.min ?? 0;
  const max = field.max !== null && field.max > min ? field.max : min + 100;
  return { min, max };
}

/** Where a mark sits along the slider, in percent of its range. */
export function markPercent(field: Pick<SurveyField, "min" | "max">, value: number): number {
  const { min, max } = sliderRange(field);
  return ((value - min) / (max - min)) * 100;
}

/** The value a tap on a star gives: whole stars, or halves when the form allows them. */
export function ratingAt(
  field: Pick<SurveyField, "allowHalf" | "count">,
  star: number,
  half: boolean,
): number {
  const whole = Math.min(Math.max(Math.floor(star), 1), field.count);
  return field.allowHalf && half ? whole - 0.5 : whole;
}

// ---- Answers ----

/**
 * One answer per field, index for index. The answer is the record's first entry (under the field's key);
 * a fresh record also holds the field's "type" and "required", which the submission check reads. Input
 * replaces the record with the answer alone (a rating keeps "required"), so answered fields pass the check,
 * while a check-box list keeps both as it changes.
 */
export type AnswerRecord = Map<string, unknown>;

export interface SurveyUser {
  email?: string | null;
  first_name?: unknown;
  last_name?: unknown;
}

function initialAnswer(field: SurveyField, user: SurveyUser): unknown {
  switch (field.type) {
    case SurveyKind.email:
      return user.email ?? "";
    case SurveyKind.checkbox:
      return [];
    case SurveyKind.slider:
      return sliderRange(field).min;
    case SurveyKind.rating:
      return 0;
    default:
      return "";
  }
}

export function initialAnswers(fields: readonly SurveyField[], user: SurveyUser): AnswerRecord[] {
  return fields.map(
    (f) =>
      new Map<string, unknown>([
        [f.key, initialAnswer(f, user)],
        ["type", f.type],
        ["required", f.requiredValue],
      ]),
  );
}

export const answerOf = (record: AnswerRecord | undefined, field: SurveyField): unknown =>
  record?.get(field.key);

/** The record after text, a choice, a slider or a picker gave `value`. */
export const answered = (field: SurveyField, value: unknown): AnswerRecord => new Map([[field.key, value]]);

/** The record after a rating. */
export const rated = (field: SurveyField, rating: number): AnswerRecord =>
  new Map<string, unknown>([
    [field.key, rating],
    ["required", field.requiredValue],
  ]);

/** The record with `option` ticked or unticked; ticked options stay in the order they were ticked. */
export function toggled(record: AnswerRecord, field: SurveyField, option: string): AnswerRecord {
  const current = record.get(field.key);
  const list = Array.isArray(current) ? (current as unknown[]) : [];
  const next = list.includes(option) ? list.filter((o) => o !== option) : [...list, option];
  const copy = new Map(record);
  copy.set(field.key, next);
  return copy;
}

/**
 * The response record: the user's names, then every entry of every record in field order. Texts and
 * numbers are copied as they are, non-empty lists as lists; anything else is left out. A later entry under
 * a key already present takes its place.
 */
export function buildResponse(user: SurveyUser, records: readonly AnswerRecord[]): Record<string, unknown> {
  const response: Record<string, unknown> = {
    firstName: user.first_name ?? null,
    lastName: user.last_name ?? null,
  };
  for (const record of records) {
    for (const [key, value] of record) {
      if (typeof value === "string" || typeof value === "number") response[key] = value;
      else if (Array.isArray(value) && value.length > 0) response[key] = [...(value as unknown[])];
    }
  }
  return response;
}

/** Whether a required choice field is still unanswered (nothing ticked, chosen, rated, or moved from 0). */
export function hasUnansweredChoice(records: readonly AnswerRecord[]): boolean {
  return records.some((record) => {
    if (record.get("required") !== true) return false;
    const answer = record.values().next().value;
    switch (record.get("type")) {
      case SurveyKind.checkbox:
        return Array.isArray(answer) && answer.length === 0;
      case SurveyKind.radio:
        return answer === "";
      case SurveyKind.slider:
      case SurveyKind.rating:
        return answer === 0;
      default:
        return false;
    }
  });
}

// ---- Stored answers (the read-only view) ----

const HIDDEN_KEYS: readonly string[] = ["type", "email", "firstName", "lastName"];

export interface StoredAnswer {
  key: string;
  /** The field's name, or the key when the form no longer has that field. */
  label: string;
  /** A list answer as its items' texts, anything else as stored. */
  value: unknown;
}

/** The answers of a stored response, in its order, labelled with the form's field names. */
export function storedAnswers(
  formResponse: string | null | undefined,
  fields: readonly SurveyField[],
): StoredAnswer[] {
  if (!formResponse) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(formResponse);
  } catch {
    return [];
  }
  if (!isObject(decoded)) return [];
  return Object.entries(decoded)
    .filter(([key]) => !HIDDEN_KEYS.includes(key))
    .map(([key, value]) => ({
      key,
      label: fields.find((f) => f.key === key)?.name || key,
      value: Array.isArray(value) ? value.map((item) => textOf(item) ?? JSON.stringify(item)) : value,
    }));
}

/** The text of a stored value that is not a list: numbers as stored (a rating of 3.5 stays 3.5). */
export function storedValueText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}
