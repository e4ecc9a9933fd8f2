import { useMemo, type CSSProperties, type KeyboardEvent } from "react";
import { cssVar, cssColor, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { LinkableElement, linkify, type LinkifyElement } from "./linkify";

export type TextOverflow = "clip" | "ellipsis" | "fade" | "visible";

export interface LinkifyProps {
  text: string;
  /** Receives the tapped web address, e-mail address or user tag; without it the links are inert. */
  onLinkTap?: (link: LinkableElement) => void;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
  maxLines?: number;
  overflow?: TextOverflow;
}

function clampCss(maxLines: number | undefined, overflow: TextOverflow): CSSProperties {
  if (!maxLines || overflow === "visible") return {};
  const clamp: CSSProperties = {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: maxLines,
    overflow: "hidden",
  };
  if (overflow === "clip") return { ...clamp, textOverflow: "clip" };
  if (overflow === "fade")
    return {
      ...clamp,
      maskImage: "linear-gradient(to bottom, currentColor calc(100% - 1.2em), transparent)",
    };
  return clamp;
}

/**
 * A text whose web addresses, e-mail addresses and user tags are tappable. Every piece is drawn as text;
 * what a tap opens is the caller's, through `openExternalUrl` for addresses.
 */
export function Linkify({
  text,
  onLinkTap,
  style,
  linkStyle,
  textAlign = "start",
  maxLines,
  overflow = "clip",
}: LinkifyProps) {
  const elements = useMemo(() => linkify(text), [text]);
  const plain: CSSProperties = { ...textCss(KTextStyle.bodyText4, { color: cssVar("black87") }), ...style };
  // The link colour's ink: the plain accent reads at under 3:1 on the light cards.
  const link: CSSProperties = { ...plain, color: cssColor(inkOf("linkColor")), ...linkStyle };

  const span = (element: LinkifyElement, i: number) => {
    if (!(element instanceof LinkableElement)) return <span key={i}>{element.text}</span>;
    if (!onLinkTap)
      return (
        <span key={i} style={link}>
          {element.text}
        </span>
      );
    const open = () => onLinkTap(element);
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        open();
      }
    };
    return (
      <span
        key={i}
        role="link"
        tabIndex={0}
        style={{ ...link, cursor: "pointer" }}
        onClick={open}
        onKeyDown={onKeyDown}
      >
        {element.text}
      </span>
    );
  };

  return (
    <div
      style={{
        ...plain,
        textAlign,
        whiteSpace: "pre-wrap",
        overflowWrap: "break-word",
        textSizeAdjust: "100%",
        WebkitTextSizeAdjust: "100%",
        ...clampCss(maxLines, overflow),
      }}
    >
      {elements.map(span)}
    </div>
  );
}
