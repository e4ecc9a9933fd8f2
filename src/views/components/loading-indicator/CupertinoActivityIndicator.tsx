import { useInsertionEffect } from "react";
import { t } from "@/core/i18n";
import { cssColor } from "@/views/styles/KColor";

const TICKS = 8;
/** The spokes are drawn about the centre of a box of this radius; every size scales the one drawing. */
const UNIT = 10;
const SPOKES_ID = "k-spokes-glyph";
const SVG_NS = "http://www.w3.org/2000/svg";

/**
 * The spokes, drawn once in the document and shown by every indicator through a `use`: a screen often
 * shows several at once (one per frame of a quiz question), and each would otherwise add its eight spokes
 * to the work of the drawing that brings it.
 */
function ensureSpokes(): void {
  if (document.getElementById(SPOKES_ID)) return;
  const sprite = document.createElementNS(SVG_NS, "svg");
  sprite.setAttribute("aria-hidden", "true");
  sprite.setAttribute("width", "0");
  sprite.setAttribute("height", "0");
  sprite.style.position = "absolute";
  const defs = document.createElementNS(SVG_NS, "defs");
  const spokes = document.createElementNS(SVG_NS, "g");
  spokes.id = SPOKES_ID;
  const width = UNIT / 5;
  for (let i = 0; i < TICKS; i++) {
    const spoke = document.createElementNS(SVG_NS, "rect");
    spoke.setAttribute("x", String(-width / 2));
    spoke.setAttribute("y", String(-UNIT));
    spoke.setAttribute("width", String(width));
    spoke.setAttribute("height", String(UNIT / 2));
    spoke.setAttribute("rx", String(width / 2));
    spoke.setAttribute("opacity", String(0.25 + (0.75 * ((TICKS - i) % TICKS)) / TICKS));
    spoke.setAttribute("transform", `rotate(${(360 / TICKS) * -i})`);
    spokes.append(spoke);
  }
  defs.append(spokes);
  sprite.append(defs);
  document.body.append(sprite);
}

/** The iOS-style spinning spokes; `radius` is the distance from the centre to a spoke's outer end. */
export function CupertinoActivityIndicator({
  radius,
  color,
  label = "Loading",
}: {
  radius: number;
  /** A palette colour, or a CSS colour (say `cssVar(name)`, which follows a theme switch by itself). */
  color: number | string;
  label?: string;
}) {
  useInsertionEffect(ensureSpokes, []);
  const size = radius * 2;
  return (
    <span role="progressbar" aria-label={t(label)} className="k-spokes" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`${-UNIT} ${-UNIT} ${2 * UNIT} ${2 * UNIT}`} aria-hidden>
        <use href={`#${SPOKES_ID}`} fill={typeof color === "number" ? cssColor(color) : color} />
      </svg>
    </span>
  );
}
