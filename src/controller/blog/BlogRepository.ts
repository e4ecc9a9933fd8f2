import { readAnswer } from "@/model/common/decode";
import { BlogModel } from "@/model/blog/BlogModel";
import { API } from "@/network/API";
import type { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";

/** The blog list path; no category asks for all of them with an empty "category_id". */
export function blogListPath(catId: number | null | undefined): string {
  // The catalogue writes an absent id as the word null, which the blog list would read as a category.
  return catId == null
    ? API.fetchAllBlog(null).replace("&category_id=null&", "&category_id=&")
    : API.fetchAllBlog(catId);
}

export class BlogRepository {
  /** The first page of the blog list, once per answer (stored copy, then fresh). */
  async fetchAllBlog(
    catId: number | null | undefined,
    onResult: (result: BlogModel | Failure) => void,
  ): Promise<void> {
    await Network.handleStreamResponse(
      Network.getRequest(blogListPath(catId), { streamCache: true }),
      (decoded) => onResult(readAnswer(decoded, BlogModel.fromJson)),
    );
  }
}
