import { provider, StateNotifier } from "@/core/state";
import {
  ErrorState,
  InitialState,
  LinkPreviewSuccessState as LinkPreviewSuccessStateBase,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { LinkMeta } from "@/model/feed/FeedModel";
import { Failure } from "@/network/Failure";
import type { Decoded } from "@/network/Network";
import { FeedRepository } from "./FeedRepository";

/** The preview of the link being written, as `linkMeta`. */
export class LinkPreviewSuccessState extends LinkPreviewSuccessStateBase<LinkMeta> {
  constructor(readonly linkMeta: LinkMeta) {
    super(linkMeta);
  }
}

/** The "metaData" of a preview answer, or null when the answer holds no map there. */
function metaDataOf(decoded: Decoded): unknown {
  if (decoded === null || decoded instanceof Failure || typeof decoded !== "object" || Array.isArray(decoded))
    return null;
  const meta = decoded.metaData;
  return meta !== null && typeof meta === "object" && !Array.isArray(meta) ? meta : null;
}

/** A preview with no title, description or address and no picture has nothing to show. */
function isBlank(meta: LinkMeta): boolean {
  const noImage = meta.image === undefined || meta.image === null || meta.image === "";
  return meta.title === "" && meta.description === "" && meta.url === "" && noImage;
}

/**
 * The link preview of the text being composed, shared by every composer and the chat input: a preview
 * fetched in one is what the next one shows until it fetches its own or hides it (`updateState`).
 */
export class LinkPreviewController extends StateNotifier<BaseState> {
  /** The preview last received, kept until the next one arrives; composers attach it when they send. */
  linkMeta: LinkMeta | null = null;
  /** The text whose preview is shown; null while none is. */
  #shownFor: string | null = null;
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new FeedRepository()) {
    super(new InitialState());
  }

  /**
   * Asks for the preview of `url`. Only the first preview ever shows the loading state; after that the old
   * preview stays while the new one loads. An answer for a link written before is dropped.
   */
  getLinkPreview(url: string): Promise<void> {
    if (this.linkMeta === null) this.state = new LoadingState();
    return this.#loads.run(
      "getLinkPreview",
      (onResult) =>
        this.repository.getLinkPreview(
          (decoded) => {
            const json = metaDataOf(decoded);
            onResult(json === null ? new Failure() : (LinkMeta.fromJson(json) ?? new Failure()));
          },
          { url },
        ),
      (meta: LinkMeta) => {
        this.linkMeta = meta;
        const blank = isBlank(meta);
        this.#shownFor = blank ? null : url;
        this.state = blank ? new ErrorState() : new LinkPreviewSuccessState(meta);
      },
    );
  }

  /** Hides the preview in every composer (the link was taken out); `linkMeta` stays, a pending answer is dropped. */
  updateState(): void {
    this.#loads.dropPending();
    this.#shownFor = null;
    this.state = new ErrorState();
  }

  /** Hides the preview and forgets it, so nothing of it goes with a later post. */
  forget(): void {
    this.updateState();
    this.linkMeta = null;
  }

  /**
   * The preview a post written as `text` carries: the one shown for exactly that text. A preview hidden
   * since, or fetched for an earlier text, belongs to no post.
   */
  previewFor(text: string): LinkMeta | null {
    return this.#shownFor !== null && this.#shownFor === text && this.state instanceof LinkPreviewSuccessState
      ? this.linkMeta
      : null;
  }
}

export const linkPreviewProvider = provider("linkPreviewProvider", () => new LinkPreviewController());
