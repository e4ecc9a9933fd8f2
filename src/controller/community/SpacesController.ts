import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  InitialState,
  LoadingState,
  SpacesByCommunitySuccessState as SpacesByCommunitySuccessStateBase,
  SpacesSuccessState as SpacesSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { CommunityData } from "@/model/community/CommunityModel";
import type { SpacesModel } from "@/model/community/SpacesModel";
import { UntoldFailure, type Failure } from "@/network/Failure";
import type { Json } from "@/network/Network";
import { ToastService } from "@/services/ToastService";
import { CommunityRepository } from "./CommunityRepository";
import { communityFeedProvider } from "./CommunityFeedController";

/** The open community's spaces, as `spaces`. */
export class SpacesSuccessState extends SpacesSuccessStateBase<SpacesModel[]> {
  constructor(readonly spaces: SpacesModel[]) {
    super(spaces);
  }
}

/** The spaces of another community (the composer's cross-post choice), as `spaces`. */
export class SpacesByCommunitySuccessState extends SpacesByCommunitySuccessStateBase<SpacesModel[]> {
  constructor(readonly spaces: SpacesModel[]) {
    super(spaces);
  }
}

/**
 * The spaces of the open community; loading them also loads the first space's feed. Create, rename and
 * delete show the loading state until the answer; a failed change shows the held list again (a failed
 * load alone is `ErrorState`: the feed screen would otherwise wait for good).
 */
export class SpacesController extends StateNotifier<BaseState> {
  spaces: SpacesModel[] = [];
  communityId: number | null = null;
  readonly #loads = new LatestLoad(this);
  /** The changes: each runs beside the others and beside a load, and all end with the controller. */
  readonly #changes = new LatestLoad(this);

  constructor(
    readonly ref: Ref,
    readonly repository = new CommunityRepository(),
  ) {
    super(new InitialState());
  }

  /** Shows the loading state and asks for the community's spaces; `status` is the feed tab to open. */
  fetchSpacesByCommunityId(communityId: number, status: string): Promise<void> {
    return this.#load(communityId, status, true);
  }

  /** As `fetchSpacesByCommunityId` for a community picked by the member: the old posts stay until the new. */
  fetchSpacesByCommunity(community: CommunityData, status: string): Promise<void> {
    if (community.id == null) return Promise.resolve();
    this.communityId = community.id;
    return this.#load(community.id, status, false);
  }

  /**
   * The spaces of `communityId`, then the feed of the first. The stored copy and the fresh answer both show
   * the list, but the feed is asked for again only when the first space they name changes: its own load
   * paints its stored copy and then its fresh one.
   */
  #load(communityId: number, status: string, feedLoading: boolean): Promise<void> {
    this.state = new LoadingState();
    let opened: string | null = null;
    return this.#loads.run(
      "fetchSpacesByCommunityId",
      (onResult, signal) => this.repository.fetchSpacesByCommunityId(communityId, onResult, { signal }),
      (result: SpacesModel[]) => {
        this.spaces = result;
        this.state = new SpacesSuccessState(result);
        const feed = this.ref.read(communityFeedProvider);
        const first = result[0];
        if (first === undefined || first.id == null) {
          opened = null;
          feed.clearFeed();
          return;
        }
        const community = feedLoading ? (first.community_id ?? communityId) : communityId;
        this.communityId = community;
        const key = `${community}/${first.id}`;
        if (key === opened) return;
        opened = key;
        void feed.fetchCommunityFeed(community, first.id, first.name ?? "", first.is_admin_only, status, {
          loading: feedLoading,
        });
      },
    );
  }

  /** Follows the space or stops following it; the space shows its spinner until the answer. */
  followUnfollowSpace(spaceId: number): Promise<void> {
    if (this.spaces.length === 0) return Promise.resolve();
    this.#replace(spaceId, (s) => ({ ...s, isLoading: true }));
    return this.#change(
      "followUnfollowSpace",
      (onResult) => this.repository.followUnfollowSpace(onResult, spaceId),
      (space: SpacesModel) => this.#replace(spaceId, () => ({ ...space, isLoading: false })),
      () => this.#replace(spaceId, (s) => ({ ...s, isLoading: false })),
    );
  }

  /** Creates a space; it is added at the end of the list, whatever the school's order. */
  createSpace(communityId: number, name: string): Promise<void> {
    this.state = new LoadingState();
    return this.#change(
      "createSpace",
      (onResult) => this.repository.createSpace(communityId, onResult, name),
      (space: SpacesModel) => this.#show([...this.spaces, space]),
    );
  }

  /** Renames a space: only the held name changes. */
  updateSpace(communityId: number, spaceId: number, name: string): Promise<void> {
    this.state = new LoadingState();
    return this.#change(
      "updateSpace",
      (onResult) => this.repository.updateSpace(communityId, onResult, spaceId, name),
      (_answer: Json) => {
        const at = this.spaces.findIndex((s) => s.id === spaceId);
        if (at < 0) return this.#show(this.spaces);
        const spaces = [...this.spaces];
        spaces[at] = { ...spaces[at]!, name };
        this.#show(spaces);
      },
    );
  }

  /**
   * Deletes a space. When it is the one whose feed is open, the feed moves to the first space left (on the
   * tab it was on), or is emptied when none is left: it never goes on showing, or posting to, a space that
   * is gone.
   */
  deleteSpace(communityId: number, spaceId: number): Promise<void> {
    this.state = new LoadingState();
    return this.#change(
      "deleteSpace",
      (onResult) => this.repository.deleteSpace(communityId, onResult, spaceId),
      (_answer: Json) => {
        const kept = this.spaces.filter((s) => s.id !== spaceId);
        this.#show(kept);
        const feed = this.ref.read(communityFeedProvider);
        if (feed.spaceId !== spaceId) return;
        const first = kept[0];
        if (first?.id == null) return feed.clearFeed();
        void feed.fetchCommunityFeed(
          communityId,
          first.id,
          first.name ?? "",
          first.is_admin_only,
          feed.status,
        );
      },
    );
  }

  /**
   * Runs a change beside the others. A failure shows `onFailure` (the held list by default); an answer that
   * did not read, which the request road has not told, also says "Something went wrong!".
   */
  #change<T>(
    name: string,
    request: (onResult: (result: T | Failure) => void) => Promise<unknown>,
    onModel: (model: T) => void,
    onFailure: () => void = () => this.#show(this.spaces),
  ): Promise<void> {
    let untold = false;
    return this.#changes.runBeside(
      name,
      (onResult: (result: T | Failure) => void) =>
        request((result) => {
          untold = result instanceof UntoldFailure;
          onResult(result);
        }),
      onModel,
      {
        onFailure: () => {
          if (untold) ToastService.errorToast("Something went wrong!");
          onFailure();
        },
      },
    );
  }

  /** Replaces the held space `spaceId` (if held) and shows the list. */
  #replace(spaceId: number, change: (space: SpacesModel) => SpacesModel): void {
    this.#show(this.spaces.map((s) => (s.id === spaceId ? change(s) : s)));
  }

  #show(spaces: SpacesModel[]): void {
    this.spaces = spaces;
    this.state = new SpacesSuccessState(spaces);
  }
}

/** The spaces of a community the member cross-posts to; the feed is not touched. */
export class SpacesCommunityController extends StateNotifier<BaseState> {
  spaces: SpacesModel[] = [];
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new CommunityRepository()) {
    super(new InitialState());
  }

  fetchSpaces(communityId: number): Promise<void> {
    this.state = new LoadingState();
    return this.#loads.run(
      "fetchSpaces",
      (onResult, signal) => this.repository.fetchSpacesByCommunityId(communityId, onResult, { signal }),
      (result: SpacesModel[]) => {
        this.spaces = result;
        this.state = new SpacesByCommunitySuccessState(result);
      },
    );
  }
}

export const spacesProvider = provider("spacesProvider", (ref) => new SpacesController(ref));
export const spacesCommunityProvider = provider(
  "spacesCommunityProvider",
  () => new SpacesCommunityController(),
);
