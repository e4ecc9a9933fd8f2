import { readAnswer } from "@/model/common/decode";
import { AllCourseModel } from "@/model/courses/AllCourseModel";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

export class CourseRepository {
  /** Page 1 of the enrolled courses (type ""), once per answer. */
  fetchMyCourses(onResult: (result: AllCourseModel | Failure) => void): Promise<void> {
    return Network.handleStreamResponse(
      Network.getRequest(API.allCourses(""), { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, AllCourseModel.fromJson)),
    );
  }
}
