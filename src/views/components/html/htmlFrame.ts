// Files of their own, never inlined as data: addresses: the policy takes scripts only from the app.
import frameScriptUrl from "./frameScript.js?url&no-inline";
import frameStyleUrl from "./frameStyle.css?url&no-inline";
import { contentScope, type ContentStyleSheet } from "./contentStyleSheet";

/*
 * The content frame: a sandboxed iframe (scripts, but never the app's origin) whose document is built
 * here and whose one script (frameScript.js, served from the app's origin like every other script) measures
 * the content and passes link taps on. Both sides speak through postMessage on one channel.
 */

/** The channel every message between a content frame and the app carries. */
export const FRAME_CHANNEL = "quillmere:html-view";

/** The height a view takes until its frame reports one. */
export const DEFAULT_FRAME_HEIGHT = 220;

/** What a content frame may tell the app. */
export type FrameMessage =
  | { type: "height"; height: number }
  | { type: "scroll"; canScroll: boolean; atEnd: boolean }
  | { type: "link"; href: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * A message from a view's frame, checked: its channel and handler name, a known type, and for a height a
 * finite number of at least 0. Null for anything else. Whether it came from the view's own frame is the
 * caller's check (`event.source`).
 */
export function readFrameMessage(data: unknown, handler: string): FrameMessage | null {
  if (!isRecord(data) || data.channel !== FRAME_CHANNEL || data.handler !== handler) return null;
  switch (data.type) {
    case "height": {
      const { height } = data;
      return typeof height === "number" && Number.isFinite(height) && height >= 0
        ? { type: "height", height }
        : null;
    }
    case "scroll":
      return typeof data.canScroll === "boolean" && typeof data.atEnd === "boolean"
        ? { type: "scroll", canScroll: data.canScroll, atEnd: data.atEnd }
        : null;
    case "link":
      return typeof data.href === "string" ? { type: "link", href: data.href } : null;
    default:
      return null;
  }
}

/** The message that tells a frame the app's theme changed (no reload: the frame switches its colours). */
export function themeMessage(dark: boolean): Record<string, unknown> {
  return { channel: FRAME_CHANNEL, type: "theme", dark };
}

const HANDLER_NAME = /^[A-Za-z][\w-]{0,63}$/;

/** A handler name that can sit in the frame's document as it is; null for anything else. */
export function validHandlerName(name: string | null | undefined): string | null {
  return name && HANDLER_NAME.test(name) ? name : null;
}

function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

/** An address as it may stand in a quoted attribute of the frame's document. */
function attributeValue(url: string): string {
  return url.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;");
}

/**
 * The frame's document around already sanitised HTML. The stylesheet and the script are files of the app
 * (the frame inherits the app's policy, which takes no inline style or script); the colours follow the
 * body's class, so a theme switch needs no reload. With `fit` the page never scrolls: the view takes the
 * content's height; with `flush` the content's outer margins go. A kind's `styleSheet` comes after the
 * frame's own, so its rules win where both speak.
 */
export function htmlFrameDocument(
  sanitized: string,
  {
    dark,
    handler,
    fit,
    flush = false,
    styleSheet = null,
  }: { dark: boolean; handler: string; fit: boolean; flush?: boolean; styleSheet?: ContentStyleSheet | null },
): string {
  const kind = styleSheet
    ? `<link rel="stylesheet" href="${attributeValue(absolute(styleSheet.href))}">`
    : "";
  const contentClass = styleSheet ? `k-frame__content ${contentScope(styleSheet.name)}` : "k-frame__content";
  return (
    "<!DOCTYPE html>" +
    `<html${fit ? ' class="k-frame-fit"' : ""}><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width,height=device-height, initial-scale=1.0">' +
    `<link rel="stylesheet" href="${absolute(frameStyleUrl)}">` +
    kind +
    `<script src="${absolute(frameScriptUrl)}" defer></script>` +
    `</head><body class="k-frame${dark ? " k-frame--dark" : ""}" data-handler="${handler}">` +
    `<div class="${contentClass}${flush ? " k-frame__content--flush" : ""}" dir="auto">${sanitized}</div>` +
    "</body></html>"
  );
}
