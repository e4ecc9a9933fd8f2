/*
 * Turns typing into GIF searches and draws the state of the latest one. The text in the field
 * becomes a request once it has rested for 400 ms, and each new request object starts a search
 * that cancels the one before. The opening function shows this as a page and waits for it to
 * close, so the component itself only reports the choice and leaves the closing to its caller.
 */
import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { searchGifs, type GifResult } from "@/network/GifSearch";
import { navigatorState, PageRoute } from "@/services/NavigationService";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./gif.css";

/**
 * An empty list is still "done" and shows its own message; "failed" stands for a search that gave
 * no list at all.
 */
type Load = { kind: "loading" } | { kind: "failed" } | { kind: "done"; gifs: GifResult[] };

/**
 * The GIF search page of every composer: a search field ("Search GIPHY") over a grid of previews; a tap
 * closes the page with the chosen GIF's original address. Each search ends in results, "No GIFs found" or a
 * message with "Try again".
 */
export function GifPicker({ onChosen }: { onChosen: (gif: GifResult) => void }) {
  const [query, setQuery] = useState("");
  // The search effect depends on this object's identity, so a retry with the same text still
  // searches again: it makes a new object with n one higher, and does not wait the 400 ms.
  const [asked, setAsked] = useState({ q: "", n: 0 });
  const [load, setLoad] = useState<Load>({ kind: "loading" });

  useEffect(() => {
    // Each keystroke restarts the wait, so "cat" typed quickly is one search, not three. Returning
    // the same object when the text is unchanged makes React skip the update; so the first
    // drawing, where both are empty, does not search twice.
    const timer = setTimeout(() => setAsked((a) => (a.q === query ? a : { q: query, n: a.n + 1 })), 400);
    return () => clearTimeout(timer);
  }, [query]);

  useEffect(() => {
    const abort = new AbortController();
    setLoad({ kind: "loading" });
    void searchGifs(asked.q, abort.signal).then((gifs) => {
      // A result that arrives after its search was replaced or the page closed is dropped, or an
      // older answer could overwrite a newer one.
      if (abort.signal.aborted) return;
      setLoad(gifs ? { kind: "done", gifs } : { kind: "failed" });
    });
    // Runs before the next search starts and when the page goes away.
    return () => abort.abort();
  }, [asked]);

  return (
    <main
      className="k-gif-picker"
      aria-label={t("GIFs")}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <KAppBar title={t("GIFs")} />
      <input
        className="k-gif-picker__search"
        type="search"
        aria-label={t("Search GIPHY")}
        placeholder={t("Search GIPHY")}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        style={{
          ...textCss(KTextStyle.bodyText3, { color: cssVar("black87") }),
          backgroundColor: cssVar("feedActionCircle"),
        }}
      />
      {load.kind === "loading" ? (
        <div className="k-gif-picker__message" role="status" aria-label={t("Loading")}>
          <CupertinoActivityIndicator radius={12} color={KColor.grey} />
        </div>
      ) : load.kind === "failed" ? (
        <div className="k-gif-picker__message" role="alert">
          <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black87") })}>
            {t("Something went wrong!")}
          </span>
          <KButton title={t("Try again")} onTap={() => setAsked((a) => ({ q: a.q, n: a.n + 1 }))} />
        </div>
      ) : load.gifs.length === 0 ? (
        <div className="k-gif-picker__message">
          <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black87") })}>
            {t("No GIFs found")}
          </span>
        </div>
      ) : (
        <ul className="k-gif-picker__grid" aria-label={t("GIFs")}>
          {load.gifs.map((gif) => (
            <li key={gif.id}>
              <button type="button" aria-label={gif.title || t("GIF")} onClick={() => onChosen(gif)}>
                <img src={gif.preview} alt="" loading="lazy" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}

/** Opens the GIF search as a page; the chosen GIF's original address, or null when closed without one. */
export async function openGifPicker(): Promise<string | null> {
  // The tap pops the page with the address, and that value is what the awaited push gives back.
  const chosen = await navigatorState.push<string>(
    new PageRoute<string>(() => <GifPicker onChosen={(gif) => navigatorState.pop(gif.original)} />, "gifs"),
  );
  // A page closed without a choice yields no string, which callers get as null.
  return typeof chosen === "string" ? chosen : null;
}
