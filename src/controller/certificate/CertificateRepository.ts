import { readAnswer } from "@/model/common/decode";
import { CertificateModel } from "@/model/certificate/CertificateModel";
import { API, type Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network, type Decoded } from "@/network/Network";

/** The student's certificates on the school's server. */
export class CertificateRepository {
  /**
   * Page `page` (1 when not given) of the certificates. The path is on the response cache's never-cache
   * list, so the callback runs once, with the network's answer; a `Failure` when it does not read. Once
   * `signal` fires the request is called off and the callback runs no more.
   */
  fetchCertificates(
    page: number | undefined,
    callback: (result: CertificateModel | Failure) => void,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.getCertificates({ page: page ?? 1 }), { streamCache: true, signal }),
      (decoded) => callback(readAnswer(decoded, CertificateModel.fromJson)),
    );
  }

  /**
   * Asks the school to produce the certificate of one enrolment. Network only: generating changes the
   * school's records, and a stored answer must never stand in for it. The decoded answer (an object whose
   * "url" is the certificate's address), or a `Failure` after an error answer.
   */
  async generateCertificate(enrollmentId: Id, callback: (answer: Decoded) => void): Promise<void> {
    const body = { enrollment_id: Number(enrollmentId) };
    await Network.handleStreamResponse(Network.postRequest(API.generateCertificate, body), (decoded) =>
      callback(decoded === null ? new Failure() : decoded),
    );
  }
}
