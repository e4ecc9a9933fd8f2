import { readAnswer } from "@/model/common/decode";
import { AllCourseModel } from "@/model/courses/AllCourseModel";
import { BundleCourseModel } from "@/model/courses/BundleCourseModel";
import { API, type Id } from "@/network/API";
import { Failure } from "@/network/Failure";
import { Network, type Decoded, type Json } from "@/network/Network";

type OnPage<T> = (result: T | Failure) => void;

/** What a course list request may ask of the cache, and the signal that calls it off. */
export interface ListRequestOptions {
  /** A pull-to-refresh: skip the stored copy. */
  hardRefresh?: boolean;
  signal?: AbortSignal;
}

/**
 * The REST access of courses. Every call answers its callback once per answer: a stream-cached read
 * answers twice when a stored copy exists (the stored one, then the fresh one).
 */
export class CourseRepository {
  #coursePage(type: string, page: number, options: ListRequestOptions, onResult: OnPage<AllCourseModel>) {
    return Network.handleStreamResponse(
      Network.getRequest(API.allCourses(type, { page }), {
        streamCache: true,
        hardRefresh: options.hardRefresh ?? false,
        signal: options.signal,
      }),
      (decoded) => onResult(readAnswer(decoded, AllCourseModel.fromJson)),
    );
  }

  /** Page 1 of the enrolled courses (type ""). */
  fetchMyCourses(onResult: OnPage<AllCourseModel>, options: ListRequestOptions = {}): Promise<void> {
    return this.#coursePage("", 1, options, onResult);
  }

  /** Page `page` of the enrolled courses (type ""). */
  fetchMyMoreCourses(
    page: number,
    onResult: OnPage<AllCourseModel>,
    { signal }: Pick<ListRequestOptions, "signal"> = {},
  ): Promise<void> {
    return this.#coursePage("", page, { signal }, onResult);
  }

  /** Page `page` (default 1) of the courses of a list type; "enrolled" is sent as the empty type. */
  fetchAllCourses(
    type: string,
    page: number | undefined,
    onResult: OnPage<AllCourseModel>,
    options: ListRequestOptions = {},
  ): Promise<void> {
    return this.#coursePage(type === "enrolled" ? "" : type, page ?? 1, options, onResult);
  }

  /** Page `page` of the courses inside an enrolled bundle. */
  fetchBundleCourses(
    bundleId: Id,
    enrollmentId: Id,
    onResult: OnPage<BundleCourseModel>,
    page: number,
    options: ListRequestOptions = {},
  ): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.getBundleCourses(bundleId, enrollmentId, page), {
        streamCache: true,
        hardRefresh: options.hardRefresh ?? false,
        signal: options.signal,
      }),
      (decoded) => onResult(readAnswer(decoded, BundleCourseModel.fromJson)),
    );
  }

  /**
   * The course page answer, on the student path or the staff path. The callback gets each answer as
   * decoded JSON (the caller tests "is_error" before reading the record), a missing answer as a
   * `Failure`; the call returns the last value it passed on.
   */
  async fetchCourseDetails(
    courseId: Id,
    enrollmentId: Id,
    isStudent: boolean,
    onResult: (answer: Json | Failure) => void,
    options: ListRequestOptions = {},
  ): Promise<Json | Failure> {
    const path = isStudent
      ? API.fetchCourseDetails(courseId, enrollmentId)
      : API.fetchTeacherCourseDetails(courseId, enrollmentId);
    let last: Json | Failure = new Failure();
    await Network.handleStreamResponse(
      Network.getRequest(path, {
        streamCache: true,
        hardRefresh: options.hardRefresh ?? false,
        signal: options.signal,
      }),
      (decoded: Decoded) => {
        last = decoded === null ? new Failure() : decoded;
        onResult(last);
      },
    );
    return last;
  }
}
