import { provider, StateNotifier } from "@/core/state";
import {
  AllBlogSuccessState as AllBlogSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { BlogModel } from "@/model/blog/BlogModel";
import { BlogRepository } from "./BlogRepository";

/** The blog list, as `blogModel`; more may follow while the last page held any blog. */
export class AllBlogSuccessState extends AllBlogSuccessStateBase<BlogModel> {
  constructor(
    readonly blogModel: BlogModel,
    hasMore: boolean,
  ) {
    super(blogModel, { hasMore });
  }
}

/** The school blog's list, with its category row. */
export class BlogController extends StateNotifier<BaseState> {
  blogModel: BlogModel | null = null;
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new BlogRepository()) {
    super(new InitialState());
  }

  /**
   * Shows the loading state and loads the first page of one category (all without `catId`); returns once
   * the request is issued. An answer for a category no longer asked for is dropped.
   */
  async fetchAllBlog({ catId }: { catId?: number | null } = {}): Promise<void> {
    this.state = new LoadingState();
    void this.#loads.run(
      "fetchAllBlog",
      (onResult) => this.repository.fetchAllBlog(catId, onResult),
      (result: BlogModel) => {
        result.categories.unshift({ id: null, category_name: "All", slug: null, short_desc: null });
        this.blogModel = result;
        this.state = new AllBlogSuccessState(result, result.blogs.length > 0);
      },
    );
  }
}

export const blogProvider = provider("blogProvider", () => new BlogController());
