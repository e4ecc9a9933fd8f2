import { provider, StateNotifier } from "@/core/state";
import {
  AllBlogSuccessState as AllBlogSuccessStateBase,
  ErrorState,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import type { BlogModel } from "@/model/blog/BlogModel";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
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
  #load = 0;

  constructor(readonly repository = new BlogRepository()) {
    super(new InitialState());
  }

  /**
   * Shows the loading state and loads the first page of one category (all without `catId`); returns once
   * the request is issued. An answer for a category no longer asked for is dropped.
   */
  async fetchAllBlog({ catId }: { catId?: number | null } = {}): Promise<void> {
    this.state = new LoadingState();
    const load = ++this.#load;
    void this.repository
      .fetchAllBlog(catId, (result) => {
        if (load !== this.#load) return;
        if (result instanceof Failure) {
          this.state = new ErrorState();
          return;
        }
        result.categories.unshift({ id: null, category_name: "All", slug: null, short_desc: null });
        this.blogModel = result;
        this.state = new AllBlogSuccessState(result, result.blogs.length > 0);
      })
      .catch((e: unknown) => {
        log.error("fetchAllBlog() error = ", e);
        if (load === this.#load) this.state = new ErrorState();
      });
  }
}

export const blogProvider = provider("blogProvider", () => new BlogController());
