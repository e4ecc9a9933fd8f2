import { API } from "@/network/API";
import { Network, type Decoded, type JsonBody } from "@/network/Network";

/** The body of one survey response, as the school's form builder takes it. */
export interface SurveyResponseBody {
  form_response: Record<string, unknown>;
  form_builder_id: number | null;
  lesson_id: number;
  user_id: number;
  email: string;
}

export class SurveyRepository {
  /**
   * Sends a response once, to the network only: a stored answer to an identical earlier response must
   * never stand in for this one. The callback runs once, with the decoded answer, a `Failure` (a success
   * without a readable body) or null (an error already shown, or a request that failed).
   */
  saveSurvey(onResult: (answer: Decoded) => void | Promise<void>, body: SurveyResponseBody): Promise<void> {
    return Network.handleStreamResponse(
      Network.postRequest(API.saveSurveyResponse, body as unknown as JsonBody),
      (answer) => void onResult(answer),
    );
  }
}
