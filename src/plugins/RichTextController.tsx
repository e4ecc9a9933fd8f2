import type { CSSProperties, ReactNode } from "react";
import { log } from "@/utils/log";

export interface TextSelection {
  start: number;
  end: number;
}

export interface RichTextControllerOptions {
  text?: string;
  /** Full names of mentioned users, in order, with the style their occurrences are drawn in. */
  patternStyles: ReadonlyMap<string, CSSProperties>;
  /** Receives the distinct matched texts so far, at every match of a build. */
  onMatch?: (matches: string[]) => unknown;
}

/** A letter, a combining mark or a digit of any script. */
const WORD_CHARACTER = "[\\p{L}\\p{M}\\p{N}]";
const NOT_IN_WORD_BEFORE = `(?<!${WORD_CHARACTER})`;
const NOT_IN_WORD_AFTER = `(?!${WORD_CHARACTER})`;

const escapeLiteral = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * The composers' text controller: the text, the selection and listeners of an editable text, and
 * `buildTextSpan`, which draws every occurrence of a mentioned name in that mention's style.
 */
export class RichTextController {
  readonly patternStyles: ReadonlyMap<string, CSSProperties>;
  readonly onMatch?: (matches: string[]) => unknown;
  #text: string;
  #selection: TextSelection;
  #listeners = new Set<() => void>();

  constructor({ text = "", patternStyles, onMatch }: RichTextControllerOptions) {
    this.#text = text;
    this.#selection = { start: text.length, end: text.length };
    // Empty names would match between every two characters.
    this.patternStyles = new Map([...patternStyles].filter(([key]) => key !== ""));
    this.onMatch = onMatch;
  }

  get text(): string {
    return this.#text;
  }

  set text(next: string) {
    this.setValue(next, { start: next.length, end: next.length });
  }

  get selection(): TextSelection {
    return this.#selection;
  }

  setValue(text: string, selection: TextSelection = this.#selection): void {
    if (
      text === this.#text &&
      selection.start === this.#selection.start &&
      selection.end === this.#selection.end
    )
      return;
    this.#text = text;
    this.#selection = selection;
    for (const l of [...this.#listeners]) l();
  }

  clear(): void {
    this.setValue("", { start: 0, end: 0 });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getText = (): string => this.#text;

  /**
   * The names, each matched literally, where one stands whole: no letter, mark or digit of any script just
   * before or after it. (A word boundary would miss "@Name" after a blank and every name outside Latin
   * letters.) Null without names; used with the "u" flag.
   */
  get pattern(): string | null {
    if (this.patternStyles.size === 0) return null;
    return `${NOT_IN_WORD_BEFORE}(${[...this.patternStyles.keys()].map(escapeLiteral).join("|")})+${NOT_IN_WORD_AFTER}`;
  }

  /** The current text as spans in `style`, each mention in its own style. */
  buildTextSpan(style: CSSProperties = {}): ReactNode {
    const pattern = this.pattern;
    if (pattern === null) return <span style={style}>{this.#text}</span>;
    log.info(`stringRegex = ${pattern}`);
    const matches: string[] = [];
    const spans: ReactNode[] = [];
    let from = 0;
    for (const m of this.#text.matchAll(new RegExp(pattern, "gu"))) {
      if (m[0] === "") continue;
      if (m.index > from) spans.push(<span key={spans.length}>{this.#text.slice(from, m.index)}</span>);
      const matched = m[0];
      if (!matches.includes(matched)) matches.push(matched);
      const entry = [...this.patternStyles].find(([key]) => matched.includes(key));
      spans.push(
        <span key={spans.length} style={entry?.[1]}>
          {matched}
        </span>,
      );
      this.onMatch?.([...matches]);
      from = m.index + matched.length;
    }
    if (from < this.#text.length) spans.push(<span key={spans.length}>{this.#text.slice(from)}</span>);
    return <span style={style}>{spans}</span>;
  }
}
