import { provider, type Ref } from "@/core/state";
import {
  CertificateSuccessState as CertificateSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import type { ListFlags, PageRequestOptions } from "@/controller/base/PagedListController";
import { certificateScrollProvider } from "@/controller/base/scrollProviders";
import { CourseListController } from "@/controller/courses/CourseListController";
import type { CertificateDatum, CertificateModel } from "@/model/certificate/CertificateModel";
import { Failure } from "@/network/Failure";
import { TOAST_SHORT_MS, ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { CertificateRepository } from "./CertificateRepository";

/** The certificates held: the last page's meta over every certificate merged so far. */
export class CertificateSuccessState extends CertificateSuccessStateBase<CertificateModel> {
  constructor(
    readonly model: CertificateModel,
    hasMore: boolean,
    /** The last further page failed; the list is the one held before it. */
    moreFailed = false,
  ) {
    super(model, { hasMore, moreFailed });
  }
}

export interface GenerateOptions {
  /** A certificate lesson of a course page asks (rather than a row of the certificates list). */
  isLesson?: boolean;
  /** Called with the certificate's address, in lesson mode only. */
  onSuccess?: (url: string) => void;
}

/** Short and shown as it is, as the school's other apps show it. */
const TRY_AGAIN = "Please try again";

/**
 * The student's course-completion certificates, 20 to a page (never from the response cache), and the
 * generation of a certificate that does not exist yet. A further page that fails keeps the list on screen.
 */
export class CertificateController extends CourseListController<CertificateDatum, CertificateModel> {
  /** The "current_page" of the last page read (1 when it names none). */
  page = 1;
  /** The pages fetched so far: the last page's meta over the merged certificates. */
  model: CertificateModel | null = null;

  constructor(
    readonly ref: Ref,
    readonly repository = new CertificateRepository(),
  ) {
    super();
  }

  /** Shows the loading state and asks for page 1; returns once the request is under way. */
  async fetchCertificates(): Promise<void> {
    void this.loadFirstPage({ loading: true });
  }

  /** Asks for the page after the held one while it is below the held "last_page"; merged by id. */
  async fetchMoreCertificates(): Promise<void> {
    void this.loadNextPage();
  }

  /**
   * Asks the school for the certificate of one enrolment; completes with its address, or null when the
   * request failed (after "Please try again"). From the list, the held certificate takes the address at
   * once, so its row offers "View".
   */
  async generateCertificate(
    enrollmentId: number,
    { isLesson = false, onSuccess }: GenerateOptions = {},
  ): Promise<string | null> {
    if (!Number.isSafeInteger(enrollmentId)) {
      log.error("generateCertificate() error = ", new RangeError("no enrolment id"));
      ToastService.showIn("error", TRY_AGAIN, TOAST_SHORT_MS);
      return null;
    }
    let url: string | null = null;
    await this.repository.generateCertificate(enrollmentId, (answer) => {
      const address =
        answer instanceof Failure || answer === null || typeof answer !== "object" || Array.isArray(answer)
          ? null
          : (answer as { url?: unknown }).url;
      url = typeof address === "string" && address !== "" ? address : null;
    });
    if (url === null) {
      ToastService.showIn("error", TRY_AGAIN, TOAST_SHORT_MS);
      return null;
    }
    const generated: string = url;
    if (isLesson) onSuccess?.(generated);
    else this.#holdAddress(enrollmentId, generated);
    return generated;
  }

  #holdAddress(id: number, url: string): void {
    if (!this.items.some((c) => c.id === id)) return;
    this.items = this.items.map((c) => (c.id === id ? { ...c, certificate_url: url } : c));
    if (this.model) this.model = { ...this.model, data: this.items };
    if (this.state instanceof CertificateSuccessState) this.showList();
  }

  protected requestPage(
    page: number,
    onResult: (result: CertificateModel | Failure) => void,
    { signal }: PageRequestOptions,
  ) {
    return this.repository.fetchCertificates(page, onResult, { signal });
  }

  protected itemsOf(record: CertificateModel): CertificateDatum[] {
    return record.data;
  }

  protected nextOf(record: CertificateModel, asked: number): number | null {
    const current = record.meta.current_page ?? asked;
    const last = record.meta.last_page;
    return last !== null && last !== undefined && current < last ? current + 1 : null;
  }

  protected override onRecord(record: CertificateModel, _first: boolean, asked: number): void {
    this.page = record.meta.current_page ?? asked;
    this.model = { meta: record.meta, data: this.items };
    this.ref.read(certificateScrollProvider).resetState();
  }

  protected successState(items: CertificateDatum[], { hasMore, moreFailed }: ListFlags): BaseState {
    return new CertificateSuccessState({ meta: this.model?.meta ?? {}, data: items }, hasMore, moreFailed);
  }
}

export const certificateProvider = provider("certificateProvider", (ref) => new CertificateController(ref));
