import { z } from "zod";
import { anyJson, int, readWith, text } from "../common/json";
import { PAGE_META_KEYS, pageMetaSchema, type PageMeta } from "../common/PageMeta";
import { writeKeys } from "../courses/records";

/** The page meta of the certificates list. */
export type CertificateModelMeta = PageMeta;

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
    meta: writeKeys(m.meta, PAGE_META_KEYS),
    data: m.data.map(CertificateDatum.toJson),
  }),
};
