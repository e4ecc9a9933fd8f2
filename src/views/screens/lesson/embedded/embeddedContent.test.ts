/*
 * Passes lesson metas as plain JSON through LessonMeta.fromJson into embeddedContent and compares
 * the whole result, so a row fails on a changed address as well as on a wrong kind. The rows
 * follow the function's branches: the HTML block, then addresses beginning with www or http, then
 * other schemes, and last the pasted code and the empty metas.
 */
import { describe, expect, it } from "vitest";
import { LessonMeta } from "@/model/courses/lessons/LessonModel";
import { embeddedContent, type EmbeddedContent } from "./embeddedContent";

/**
 * Starts with "<", so it matches neither the www and http tests nor the scheme pattern and falls
 * through to the document case. Its row puts two spaces in front and expects them trimmed away.
 */
const VIMEO_CODE = '<iframe src="https://player.vimeo.com/video/76979871" allowfullscreen></iframe>';

describe("what an embedded lesson shows", () => {
  // The type argument holds each expected value to the EmbeddedContent union, so a misspelt kind
  // fails type checking.
  it.each<[string, Record<string, unknown> | null, EmbeddedContent]>([
    [
      "an HTML block, its url ignored",
      { embed_type: "html", html: "<p>Hi</p>", url: "https://a.example/" },
      { kind: "document", html: "<p>Hi</p>" },
    ],
    [
      "an HTML block that is absent",
      { embed_type: "html", html: null, url: "https://a.example/" },
      { kind: "none" },
    ],
    [
      "the editor's empty paragraph",
      { embed_type: "html", html: '<p class="PlaygroundEditorTheme__paragraph"><br></p>' },
      { kind: "none" },
    ],
    [
      "a secure page",
      { embed_type: "url", url: "https://www.example.org/lab?x=1" },
      { kind: "page", address: "https://www.example.org/lab?x=1" },
    ],
    [
      "a www address, taken over https",
      { url: "www.example.org/balance" },
      { kind: "page", address: "https://www.example.org/balance" },
    ],
    [
      "a YouTube player",
      { url: "https://www.youtube.com/embed/abc?start=30" },
      { kind: "player", link: "https://www.youtube.com/embed/abc?start=30" },
    ],
    [
      "a privacy-mode player behind www",
      { url: "www.youtube-nocookie.com/embed/abc" },
      { kind: "player", link: "https://www.youtube-nocookie.com/embed/abc" },
    ],
    ["a plain http address", { url: "http://player.vimeo.com/video/1" }, { kind: "none" }],
    ["a plain http page", { url: "http://www.example.org/" }, { kind: "none" }],
    ["a player on an unknown host", { url: "https://video.example.net/embed/abc" }, { kind: "none" }],
    ["a video site's watch page", { url: "https://www.youtube.com/watch?v=abc" }, { kind: "none" }],
    ["a script address", { url: "javascript:alert(document.cookie)" }, { kind: "none" }],
    ["a data address", { url: "data:text/html,<script>alert(1)</script>" }, { kind: "none" }],
    ["a pasted embed code", { url: `  ${VIMEO_CODE}` }, { kind: "document", html: VIMEO_CODE }],
    ["nothing at all", { url: "  " }, { kind: "none" }],
    ["no lesson meta", null, { kind: "none" }],
  ])("%s", (_name, meta, shown) => {
    // A null meta skips fromJson and reaches embeddedContent as null, where optional chaining
    // leaves url undefined and the answer is none.
    expect(embeddedContent(meta ? LessonMeta.fromJson(meta) : null)).toEqual(shown);
  });
});
