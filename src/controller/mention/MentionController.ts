import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  InitialState,
  LoadingState,
  MentionSuccessState as MentionSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { communityDetailsProvider } from "@/controller/community/CommunityDetailsController";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import type { MentionModel } from "@/model/mention/MentionModel";
import { MentionRepository } from "./MentionRepository";

/** The suggestions to show, as `mentions`. */
export class MentionSuccessState extends MentionSuccessStateBase<MentionModel[]> {
  constructor(readonly mentions: MentionModel[]) {
    super(mentions);
  }
}

/**
 * The mention suggestions of the composer being typed in: the members whose names hold what follows the
 * last at sign. Only the newest lookup is shown; an answer for a text typed over, or one still due when the
 * suggestions were reset, is dropped.
 */
export class MentionController extends StateNotifier<BaseState> {
  /** The candidates of the last lookup answered. */
  mentionUsers: MentionModel[] = [];
  readonly #loads = new LatestLoad(this);

  constructor(
    readonly ref: Ref,
    readonly repository = new MentionRepository(),
  ) {
    super(new InitialState());
  }

  /**
   * Looks `text` up among the members of a community (the one given, else the open one) or, in a lesson
   * discussion, of a course (the one given, else the open course). Without either, the suggestions are
   * empty.
   */
  fetchMentionUser(
    communityId: number | null,
    text: string,
    { courseId, isDiscussion = false }: { courseId?: number | null; isDiscussion?: boolean } = {},
  ): Promise<void> {
    this.state = new LoadingState();
    const query = {
      communityId: communityId ?? this.#openCommunity(),
      courseId: courseId ?? (isDiscussion ? this.#openCourse() : null),
      isDiscussion,
      text,
    };
    return this.#loads.run(
      "fetchMentionUser",
      (onResult, signal) => this.repository.fetchMentionUser(query, onResult, { signal }),
      (candidates: MentionModel[]) => {
        this.mentionUsers = candidates;
        this.state = new MentionSuccessState(candidates);
      },
    );
  }

  /** Empties the suggestions (a candidate was chosen, or the text no longer asks for one). */
  resetMention(): void {
    this.#loads.dropPending();
    this.state = new MentionSuccessState([]);
  }

  #openCommunity(): number | null {
    const held = this.ref.container.exists(communityDetailsProvider);
    return held ? (this.ref.read(communityDetailsProvider).details?.id ?? null) : null;
  }

  #openCourse(): number | null {
    const held = this.ref.container.exists(courseDetailsProvider);
    return held ? (this.ref.read(courseDetailsProvider).courseDetails?.course?.id ?? null) : null;
  }
}

export const mentionProvider = provider("mentionProvider", (ref) => new MentionController(ref));
