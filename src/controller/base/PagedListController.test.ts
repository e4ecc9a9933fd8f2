import { describe, expect, it } from "vitest";
import { Failure } from "@/network/Failure";
import { DataSuccessState, ErrorState, LoadingState, type BaseState } from "./BaseState";
import { PagedListController, type ListPage } from "./PagedListController";

interface Row {
  id: number;
  text: string;
}
type Answer = ListPage<Row, number> | Failure;

/** A list whose requests wait until the test answers them, so answers can arrive in any order. */
class Rows extends PagedListController<Row, number> {
  asked: Array<{ start: number | null; hardRefresh: boolean; answer: (...a: Answer[]) => void }> = [];

  protected fetchPage(
    start: number | null,
    onResult: (r: Answer) => void,
    { hardRefresh }: { hardRefresh: boolean },
  ) {
    return new Promise<void>((done) =>
      this.asked.push({
        start,
        hardRefresh,
        answer: (...answers) => {
          answers.forEach(onResult);
          done();
        },
      }),
    );
  }

  protected successState(items: Row[], hasMore: boolean): BaseState {
    return new DataSuccessState(items, { hasMore });
  }
}

const page = (ids: number[], next: number | null, text = "v1"): ListPage<Row, number> => ({
  items: ids.map((id) => ({ id, text })),
  next,
});
const ids = (list: Rows) => list.items.map((r) => r.id);

describe("a paged list", () => {
  it("shows loading, then the first page; the next page merges by id and the last page ends has-more", async () => {
    const list = new Rows();
    const first = list.loadFirstPage();
    expect(list.state).toBeInstanceOf(LoadingState);
    list.asked[0]!.answer(page([1, 2], 2, "stored"), page([1, 2], 2));
    await first;
    expect([ids(list), list.hasMore, list.items[0]!.text]).toEqual([[1, 2], true, "v1"]);
    const more = list.loadNextPage();
    void list.loadNextPage(); // a second ask while one is on its way sends nothing
    expect(list.asked.map((a) => a.start)).toEqual([null, 2]);
    list.asked[1]!.answer(page([2, 3], null, "v2"));
    await more;
    expect([ids(list), list.items[1]!.text, list.hasMore]).toEqual([[1, 2, 3], "v2", false]);
    await list.loadNextPage();
    expect(list.asked).toHaveLength(2);
    expect((list.state as DataSuccessState<Row[]>).hasMore).toBe(false);
  });

  it("drops answers that a newer load overtook: an older first page, and a next page of the old list", async () => {
    const list = new Rows();
    const old = list.loadFirstPage();
    const fresh = list.loadFirstPage();
    list.asked[1]!.answer(page([7], 2));
    list.asked[0]!.answer(page([1], null));
    await Promise.all([old, fresh]);
    expect(ids(list)).toEqual([7]);
    const more = list.loadNextPage();
    const again = list.loadFirstPage();
    list.asked[2]!.answer(page([8], null));
    list.asked[3]!.answer(page([9], 2));
    await Promise.all([more, again]);
    expect(ids(list)).toEqual([9]);
  });

  it("a failed answer and a failed request both end in ErrorState", async () => {
    const list = new Rows();
    const load = list.loadFirstPage();
    list.asked[0]!.answer(new Failure());
    await load;
    expect(list.state).toBeInstanceOf(ErrorState);
    const offline = new Rows();
    offline["fetchPage"] = () => Promise.reject(new Error("offline"));
    await offline.loadFirstPage();
    expect(offline.state).toBeInstanceOf(ErrorState);
  });

  it("a refresh keeps what is held on screen and asks the network only", async () => {
    const list = new Rows();
    const first = list.loadFirstPage();
    list.asked[0]!.answer(page([1], null));
    await first;
    const seen: string[] = [];
    list.addListener((s) => seen.push(s.constructor.name));
    const refresh = list.refresh();
    list.asked[1]!.answer(page([1, 2], null));
    await refresh;
    expect(list.asked[1]!.hardRefresh).toBe(true);
    expect(seen).toEqual(["DataSuccessState"]);
  });
});
