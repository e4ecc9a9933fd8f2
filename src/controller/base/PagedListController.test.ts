/*
 * Runs one set of tests against two kinds of paged list, one that asks by page number and one that
 * asks after the last id held. Both record each request as an `Ask` in `asked`, in the order sent,
 * and the test answers it by hand through `pages`, `answer`, `failAnswer` or `failRequest`.
 * Because nothing answers by itself, a test can let pages overlap, fail or arrive after a refresh.
 * The checks then read the held items, the flags of the shown state, and the start and signal of
 * the requests. A last suite covers what holds for the cursor list alone.
 */
import { describe, expect, it, vi } from "vitest";
import { Failure } from "@/network/Failure";
import { Network } from "@/network/Network";
import { NetworkResponse, ResponseStream } from "@/network/NetworkResponse";
import { log } from "@/utils/log";
import { DataSuccessState, ErrorState, LoadingState, type BaseState } from "./BaseState";
import { CursorListController, type CursorPage } from "./CursorListController";
import {
  PagedListController,
  type ListFlags,
  type ListPage,
  type PageRequestOptions,
} from "./PagedListController";

interface Row {
  id: number;
  text: string;
}

/** One request of a list under test: where it starts, and how the test answers it. */
interface Ask {
  /**
   * Null for a first page; otherwise a page number or the last id held, depending on the kind of
   * list.
   */
  start: number | null;
  hardRefresh: boolean;
  /**
   * Kept so that a test can see whether the list called the request off. The fake request doesn't
   * react to it and can still be answered after an abort.
   */
  signal: AbortSignal;
  /** Answers with pages of these ids (several: the stored copy, then the fresh one), then settles. */
  pages(...pages: Array<{ ids: number[]; more: boolean; text?: string }>): void;
  /**
   * Answers as a school does, through the request road: each page as the body of an answer (several: the
   * stored copy, then the fresh one), then settles.
   */
  answer(...pages: Array<{ ids: number[]; more: boolean; text?: string }>): void;
  /** Answers with a `Failure` (an error answer), then settles. */
  failAnswer(): void;
  /** The request itself fails (no answer came). */
  failRequest(): void;
}

/**
 * What the shared tests need from either kind: the recorded requests, and a way to change a row
 * without a page arriving.
 */
type List = PagedListController<Row, number> & { asked: Ask[]; changeRow(id: number, text: string): void };

const PAGE_1_2 = { ids: [1, 2], more: true };

const rows = (ids: number[], text = "v1") => ids.map((id) => ({ id, text }));
/**
 * The cast is unchecked: it gives typed access to `hasMore` and `moreFailed`, so it belongs only
 * where a success state is expected.
 */
const state = (l: List) => l.state as DataSuccessState<Row[]>;
const ids = (l: List) => l.items.map((r) => r.id);

/** A request whose answers wait until the test gives them, so answers can arrive in any order. */
function ask<A>(
  asked: Ask[],
  start: number | null,
  { hardRefresh, signal }: PageRequestOptions,
  onResult: (r: A | Failure) => void,
  toAnswer: (ids: number[], more: boolean, text?: string) => A,
): Promise<void> {
  // The `Ask` is pushed while the promise is being created, so it can be found in `asked` as soon
  // as the request function has been called, with no await in between.
  return new Promise<void>((done, fail) =>
    asked.push({
      start,
      hardRefresh,
      signal,
      // Hands over the pages synchronously and in order, then settles. It never looks at the
      // signal, so dropping a late page is left to the list.
      pages: (...pages) => {
        for (const p of pages) onResult(toAnswer(p.ids, p.more, p.text));
        done();
      },
      // Each page becomes the JSON text of a 200 answer and passes through
      // `Network.handleStreamResponse`, so the list gets its rows by the same road as parsed
      // network answers. The request settles once the whole stream has been handled.
      answer: (...pages) => {
        const bodies = pages.map((p) => NetworkResponse.fromText(200, JSON.stringify(p)));
        void Network.handleStreamResponse(new ResponseStream(bodies), (json) => {
          const p = json as { ids: number[]; more: boolean; text?: string };
          onResult(toAnswer(p.ids, p.more, p.text));
        }).then(done);
      },
      failAnswer: () => {
        onResult(new Failure());
        done();
      },
      // Rejects without ever calling `onResult`, unlike `failAnswer`, which delivers a `Failure`
      // and then settles normally.
      failRequest: () => fail(new Error("connection reset")),
    }),
  );
}

const show = (items: Row[], flags: ListFlags): BaseState => new DataSuccessState(items, flags);

/** Paged by number: page 1, 2, 3 … */
class NumberedRows extends PagedListController<Row, number> {
  asked: Ask[] = [];
  protected fetchPage(
    start: number | null,
    onResult: (r: ListPage<Row, number> | Failure) => void,
    options: PageRequestOptions,
  ) {
    // A null start means page 1. With more to come, page 1 gives 2 as the next start and page 2
    // gives 3; a last page gives null.
    const page = start ?? 1;
    return ask(this.asked, start, options, onResult, (ids, more, text) => ({
      items: rows(ids, text),
      next: more ? page + 1 : null,
    }));
  }
  changeRow(id: number, text: string) {
    // Builds a new array and a new row object, leaving the previously held ones untouched, and
    // shows the list without any request.
    this.items = this.items.map((r) => (r.id === id ? { ...r, text } : r));
    this.showList();
  }
  protected successState(items: Row[], flags: ListFlags) {
    return show(items, flags);
  }
}

/** Paged by cursor: each page after the id of the last row held. */
class CursorRows extends CursorListController<Row> {
  asked: Ask[] = [];
  protected fetchAfter(
    lastId: number | null,
    onResult: (r: CursorPage<Row> | Failure) => void,
    options: PageRequestOptions,
  ) {
    // Passes on only the rows and whether more follow. The next start is worked out by the base
    // class from the ids held.
    return ask(this.asked, lastId, options, onResult, (ids, more, text) => ({
      items: rows(ids, text),
      hasMore: more,
    }));
  }
  changeRow(id: number, text: string) {
    this.items = this.items.map((r) => (r.id === id ? { ...r, text } : r));
    this.showList();
  }
  protected successState(items: Row[], flags: ListFlags) {
    return show(items, flags);
  }
}

/** Each kind of list, and where its second and third pages start after pages [1, 2] and [3]. */
const KINDS: ReadonlyArray<[string, () => List, number, number]> = [
  ["a list paged by number", () => new NumberedRows(), 2, 3],
  ["a list paged by cursor", () => new CursorRows(), 2, 3],
];

/**
 * Leaves rows 1 and 2 shown with more to come. The first request has used `asked[0]`, so the next
 * one a test causes is `asked[1]`.
 */
async function withFirstPage(make: () => List): Promise<List> {
  const list = make();
  const first = list.loadFirstPage();
  list.asked[0]!.pages({ ids: [1, 2], more: true });
  await first;
  return list;
}

describe.each(KINDS)("%s", (_kind, make, second, third) => {
  it("shows loading, then the first page; the next page merges by id and the last page ends has-more", async () => {
    const list = make();
    const first = list.loadFirstPage();
    expect(list.state).toBeInstanceOf(LoadingState);
    // Both answers carry the same ids. The text "v1" checked below can only come from the second,
    // so the fresh copy has replaced the stored one.
    list.asked[0]!.pages({ ids: [1, 2], more: true, text: "stored" }, { ids: [1, 2], more: true });
    await first;
    expect([ids(list), state(list).hasMore, list.items[0]!.text]).toEqual([[1, 2], true, "v1"]);
    const more = list.loadNextPage();
    void list.loadNextPage(); // a second ask while one is on its way sends nothing
    expect(list.asked.map((a) => a.start)).toEqual([null, second]);
    // Row 2 overlaps with the first page: it is replaced where it stands and only row 3 is
    // appended, giving 1, 2, 3 with "v2" on row 2.
    list.asked[1]!.pages({ ids: [2, 3], more: false, text: "v2" });
    await more;
    expect([ids(list), list.items[1]!.text, state(list).hasMore]).toEqual([[1, 2, 3], "v2", false]);
    // The last page said that no more follow, so this ask sends nothing and the count of requests
    // stays at two.
    await list.loadNextPage();
    expect(list.asked).toHaveLength(2);
  });

  it.each([
    ["an error answer", (a: Ask) => a.failAnswer()],
    ["a failed request", (a: Ask) => a.failRequest()],
  ])("a first page that fails (%s) ends in ErrorState; asking again shows it", async (_how, fail) => {
    vi.spyOn(log, "error").mockImplementation(() => {});
    const list = make();
    const load = list.loadFirstPage();
    fail(list.asked[0]!);
    await load;
    expect(list.state).toBeInstanceOf(ErrorState);
    const again = list.loadFirstPage();
    list.asked[1]!.pages({ ids: [1], more: false });
    await again;
    expect([ids(list), list.state]).toEqual([[1], expect.any(DataSuccessState)]);
    vi.mocked(log.error).mockRestore();
  });

  it.each([
    ["an error answer", (a: Ask) => a.failAnswer()],
    ["a failed request", (a: Ask) => a.failRequest()],
  ])(
    "a further page that fails (%s) keeps the list and its has-more, then succeeds when asked again",
    async (_how, fail) => {
      vi.spyOn(log, "error").mockImplementation(() => {});
      const list = await withFirstPage(make);
      const more = list.loadNextPage();
      fail(list.asked[1]!);
      await more;
      // A failed further page doesn't end in `ErrorState`: the rows stay, and `moreFailed` is what
      // tells the view about it.
      expect([ids(list), state(list).hasMore, state(list).moreFailed]).toEqual([[1, 2], true, true]);

      const again = list.loadNextPage();
      // The loading row is back in place of "Try again" while the same page is asked for again.
      expect([state(list).moreFailed, list.asked[2]!.start]).toEqual([false, second]);
      list.asked[2]!.pages({ ids: [3], more: true });
      await again;
      expect([ids(list), state(list).hasMore, state(list).moreFailed]).toEqual([[1, 2, 3], true, false]);
      void list.loadNextPage();
      // After the retry the start has moved on by one page: page 3 for the numbered list, and id
      // 3, the last row now held, for the cursor list.
      expect(list.asked[3]!.start).toBe(third);
      vi.mocked(log.error).mockRestore();
    },
  );

  it("a further page whose stored copy came before its failed fresh answer is the one asked again", async () => {
    const list = await withFirstPage(make);
    const more = list.loadNextPage();
    list.asked[1]!.pages({ ids: [3], more: true, text: "stored" });
    // Sent in the same tick as the stored page, so it arrives as the second answer of one load,
    // before the awaiting code goes on.
    list.asked[1]!.failAnswer();
    await more;
    expect([ids(list), state(list).moreFailed]).toEqual([[1, 2, 3], true]);
    void list.loadNextPage();
    // Row 3 is held, yet the start is still 2 for both kinds. Moving on after the stored copy
    // alone would skip the page whose fresh answer failed.
    expect(list.asked[2]!.start).toBe(second);
  });

  it("drops the late answers of what a refresh overtook, and calls their requests off", async () => {
    const list = await withFirstPage(make);
    const more = list.loadNextPage();
    const refresh = list.refresh();
    // Three requests now overlap: `asked[1]` is the next page, `asked[2]` the refresh and
    // `asked[3]` this load, which overtakes both others.
    const again = list.loadFirstPage({ loading: false });
    expect([list.asked[1]!.signal.aborted, list.asked[2]!.signal.aborted]).toEqual([true, true]);
    list.asked[3]!.pages({ ids: [7, 8], more: true });
    // The overtaken requests answer last, each with `more: false`. If either were applied, it
    // would change the rows or end the list.
    list.asked[2]!.pages({ ids: [5], more: false });
    list.asked[1]!.pages({ ids: [3], more: false });
    await Promise.all([more, refresh, again]);
    expect([ids(list), state(list).hasMore, list.asked[3]!.signal.aborted]).toEqual([[7, 8], true, false]);
    // The page after the refreshed list is asked for, not one after the dropped answers.
    void list.loadNextPage();
    // The cursor list goes on after id 8, the last refreshed row. The numbered list has only page
    // 1 again, so it asks for page 2.
    expect(list.asked[4]!.start).toBe(list instanceof CursorRows ? 8 : 2);
  });

  it("a refresh keeps what is held on screen and asks the network only", async () => {
    const list = await withFirstPage(make);
    const seen: string[] = [];
    list.addListener((s) => seen.push(s.constructor.name));
    const refresh = list.refresh();
    list.asked[1]!.pages({ ids: [1, 2], more: false });
    await refresh;
    expect(list.asked[1]!.hardRefresh).toBe(true);
    // A single state, with no `LoadingState` before it, shows that the old rows stay visible until
    // the fresh answer arrives.
    expect(seen).toEqual(["DataSuccessState"]);
  });

  it.each<[string, Array<{ ids: number[]; more: boolean; text?: string }>, number]>([
    ["its stored copy and a fresh answer that say the same", [PAGE_1_2, PAGE_1_2], 0],
    ["a fresh answer that changed a row", [PAGE_1_2, { ...PAGE_1_2, text: "v2" }], 1],
    ["an answer with one row fewer", [{ ids: [1], more: true }], 1],
    ["an answer that says no more pages follow", [{ ids: [1, 2], more: false }], 1],
  ])(
    "a first page asked for again while shown, with %s, is drawn again only as often as it changed",
    async (_what, answers, drawn) => {
      const list = make();
      const first = list.loadFirstPage();
      list.asked[0]!.answer(PAGE_1_2);
      await first;
      const held = list.items;
      const seen: BaseState[] = [];
      // Added once the first load is done, so `seen` counts only what the repeated load shows.
      // With an unchanged answer that is nothing at all, not even a loading state.
      list.addListener((s) => seen.push(s));
      const again = list.loadFirstPage();
      list.asked[1]!.answer(...answers);
      await again;
      const last = answers.at(-1)!;
      expect([seen.length, ids(list), state(list).hasMore]).toEqual([drawn, last.ids, last.more]);
      // Compares identity, not content: an answer that changes nothing must leave the very same
      // array in place.
      if (drawn === 0) expect(list.items).toBe(held);
      void list.loadNextPage();
      // A shorter first page moves the cursor as well: with only row 1 left, the cursor list asks
      // after 1, while the numbered list still asks for page 2. When no more pages follow there is
      // no third request to look at.
      if (last.more) expect(list.asked[2]!.start).toBe(list instanceof CursorRows ? last.ids.at(-1) : second);
    },
  );

  it.each<[string, (list: List) => void]>([
    ["shows its loading state", (list) => (list.state = new LoadingState())],
    ["shows a row changed in place of a page", (list) => list.changeRow(1, "v2")],
    ["dropped what it held", (list) => (list.items = [])],
  ])("a list that %s takes a first page that repeats what it showed", async (_what, change) => {
    const list = make();
    const first = list.loadFirstPage();
    list.asked[0]!.answer(PAGE_1_2);
    await first;
    // Each change makes the screen or the held rows differ from the last answer. The identical
    // answer that follows must therefore be applied, not skipped as a repeat, and bring back rows
    // 1 and 2 with "v1".
    change(list);
    const again = list.loadFirstPage({ loading: false });
    list.asked[1]!.answer(PAGE_1_2);
    await again;
    expect([list.state, ids(list), list.items.map((r) => r.text)]).toEqual([
      expect.any(DataSuccessState),
      [1, 2],
      ["v1", "v1"],
    ]);
  });

  it("a disposed list calls off what is on its way and shows nothing more", async () => {
    const list = await withFirstPage(make);
    const more = list.loadNextPage();
    list.dispose();
    expect(list.asked[1]!.signal.aborted).toBe(true);
    // Answers despite the abort, to show that a page arriving after `dispose` isn't merged.
    list.asked[1]!.pages({ ids: [3], more: false });
    await more;
    expect(ids(list)).toEqual([1, 2]);
  });
});

describe("a list paged by cursor", () => {
  it("asks after the last id held: a page of known rows keeps the cursor, an empty page ends the list", async () => {
    const list = new CursorRows();
    const first = list.loadFirstPage();
    list.asked[0]!.pages({ ids: [1, 2, 3], more: true });
    await first;
    const more = list.loadNextPage();
    // Row 3 is already held, so only row 4 is added and the cursor becomes 4.
    list.asked[1]!.pages({ ids: [3, 4], more: true });
    await more;
    const known = list.loadNextPage();
    expect(list.asked[2]!.start).toBe(4);
    // Rows held already are replaced where they are: the last row held is still 4.
    list.asked[2]!.pages({ ids: [2], more: true, text: "v2" });
    await known;
    const empty = list.loadNextPage();
    expect(list.asked[3]!.start).toBe(4);
    // Claims that more follow but brings no row to continue after. The next start becomes null and
    // `hasMore` turns false; otherwise the list would keep asking after id 4.
    list.asked[3]!.pages({ ids: [], more: true });
    await empty;
    expect([ids(list), list.items[1]!.text, state(list).hasMore]).toEqual([[1, 2, 3, 4], "v2", false]);
  });
});
