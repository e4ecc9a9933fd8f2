import { z } from "zod";
import { anyJson, int, readWith, text } from "../common/json";
import { pageMetaSchema, type PageMeta } from "../common/PageMeta";
import { writeKeys } from "../courses/records";

/** The page meta of the certificates list. */
export type CertificateModelMeta = PageMeta;

const META_KEYS = [
  "total",
  "per_page",
  "current_page",
  "last_page",
  "first_page",
  "first_page_url",
  "last_page_url",
  "next_page_url",
  "previous_page_url",
] as const;

const datumSchema = z.object({
  /** The enrolment the certificate is for; generation sends it as "enrollment_id". */
  id: int,
  course_completion_date: anyJson,
  /** Absent until the certificate has been generated. */
  certificate_url: text,
  course_title: text,
  created_at: anyJson,
});

/** One certificate of one finished course. */
export type CertificateDatum = z.output<typeof datumSchema>;

const DATUM_KEYS = ["id", "course_completion_date", "certificate_url", "course_title", "created_at"] as const;

const certificateSchema = z.object({ meta: pageMetaSchema, data: z.array(datumSchema) });

/** One page of certificates: its meta and its certificates in the server's order; both are required. */
export type CertificateModel = z.output<typeof certificateSchema>;

export const CertificateDatum = {
  toJson: (d: CertificateDatum) => writeKeys(d, DATUM_KEYS),
};

export const CertificateModel = {
  fromJson: (json: unknown): CertificateModel | null => readWith(certificateSchema, json),
  toJson: (m: CertificateModel) => ({
    meta: writeKeys(m.meta, META_KEYS),
    data: m.data.map(CertificateDatum.toJson),
  }),
};
