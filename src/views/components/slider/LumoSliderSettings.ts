/*
 * Holds the slider's appearance settings as small records and turns box decorations into inline
 * CSS. Constructors fill in defaults where one exists and leave other omitted options undefined,
 * so a reader of those fields must handle their absence. Colours stay ARGB numbers until
 * decorationCss passes them to cssColor. Each record's toString goes through one shared joiner,
 * which gives text for diagnosis rather than a form that can be parsed back.
 */
import type { CSSProperties, ReactNode } from "react";
import { cssColor } from "@/views/styles/KColor";

/**
 * The slider's own fixed colours (ARGB). They are part of the component's look, not of the palette, and do
 * not follow the theme: callers who want themed tracks pass their own decorations.
 */
export const LumoSliderColors = {
  handleShadow: 0x42000000,
  handleFill: 0xffffffff,
  chevron: 0x73000000,
  inactiveTrack: 0x110000ff,
  activeTrack: 0xff2196f3,
  activeDisabled: 0xffb5b5b5,
  inactiveDisabled: 0xffe5e5e5,
  tooltipText: 0x61000000,
  tooltipFill: 0xffffffff,
  tooltipBorder: 0x1f000000,
} as const;

/**
 * Offsets, blur and spread all become CSS pixels; a positive offsetY moves the shadow down.
 */
export interface BoxShadow {
  color: number;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

/** What a box is painted with; colours are ARGB numbers. */
export interface BoxDecoration {
  color?: number;
  border?: { width: number; color: number };
  borderRadius?: number;
  shape?: "rectangle" | "circle";
  boxShadow?: readonly BoxShadow[];
}

/**
 * Sets only the properties the decoration names, so spreading the result over other styles leaves
 * the rest alone.
 */
export function decorationCss(d: BoxDecoration | undefined): CSSProperties {
  if (!d) return {};
  const css: CSSProperties = {};
  // Compared with undefined because 0 is a valid colour, fully transparent black, and a truthiness
  // test would drop it.
  if (d.color !== undefined) css.backgroundColor = cssColor(d.color);
  if (d.border) css.border = `${d.border.width}px solid ${cssColor(d.border.color)}`;
  // A circle takes precedence over borderRadius. In CSS, 50% gives a true circle only on a square
  // box and an ellipse on any other.
  if (d.shape === "circle") css.borderRadius = "50%";
  else if (d.borderRadius !== undefined) css.borderRadius = d.borderRadius;
  // An empty list writes no shadow. The default handle's entry becomes "0px 1px 2px 0.2px"
  // followed by its colour; CSS paints the first shadow in the list on top.
  if (d.boxShadow?.length)
    css.boxShadow = d.boxShadow
      .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`)
      .join(", ");
  return css;
}

/** Diagnostic text of a record: its field values joined with "-". */
function joined(...fields: unknown[]): string {
  // Plain objects become JSON, and null also ends up as "null" that way. Functions would print
  // their source and cyclic objects would throw, so callers pass a fixed word for curves and React
  // nodes.
  return fields
    .map((f) => (f === undefined ? "null" : typeof f === "object" ? JSON.stringify(f) : String(f)))
    .join("-");
}

export enum LumoSliderTooltipDirection {
  top = "top",
  left = "left",
  right = "right",
}

export enum LumoSliderHatchMarkAlignment {
  right = "right",
}

/** The text form of a member, as "LumoSliderTooltipDirection.top". */
export function enumText(
  type: "LumoSliderTooltipDirection" | "LumoSliderHatchMarkAlignment",
  member: string,
): string {
  // The members are plain strings at run time and do not carry their enum's name, so the caller
  // has to supply the matching one.
  return `${type}.${member}`;
}

export class LumoSliderHandler {
  readonly child?: ReactNode;
  readonly decoration?: BoxDecoration;
  constructor(options: { child?: ReactNode; decoration?: BoxDecoration } = {}) {
    this.child = options.child;
    this.decoration = options.decoration;
  }
  toString(): string {
    // With no options this reads "null-null"; a child, whatever it is, shows only as the word
    // "child".
    return joined(this.child === undefined ? undefined : "child", this.decoration);
  }
}

export const defaultHandleDecoration: BoxDecoration = {
  color: LumoSliderColors.handleFill,
  shape: "circle",
  boxShadow: [{ color: LumoSliderColors.handleShadow, offsetX: 0, offsetY: 1, blur: 2, spread: 0.2 }],
};

export class LumoSliderSizedBox {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly decoration?: BoxDecoration,
  ) {}
  toString(): string {
    // A 10 by 20 box without decoration reads "10-20-null".
    return joined(this.width, this.height, this.decoration);
  }
}

export class LumoSliderHatchMarkLabel {
  constructor(
    /** Where along the range: 0 at `min`, 100 at `max`. */
    readonly percent: number,
    readonly label: ReactNode,
  ) {}
  toString(): string {
    return joined(this.percent, "label");
  }
}

export class LumoSliderHatchMark {
  readonly labels?: readonly LumoSliderHatchMarkLabel[];
  readonly labelTop?: number;
  readonly labelBox?: LumoSliderSizedBox;
  readonly alignment: LumoSliderHatchMarkAlignment;
  constructor(
    options: {
      labels?: readonly LumoSliderHatchMarkLabel[];
      labelTop?: number;
      labelBox?: LumoSliderSizedBox;
      alignment?: LumoSliderHatchMarkAlignment;
    } = {},
  ) {
    this.labels = options.labels;
    this.labelTop = options.labelTop;
    this.labelBox = options.labelBox;
    this.alignment = options.alignment ?? LumoSliderHatchMarkAlignment.right;
  }
  toString(): string {
    // Labels at 0 and 50 give "0-label,50-label". A missing list reads "null", while an empty one
    // joins to an empty string, so the text then starts with "-".
    return joined(
      this.labels?.map(String).join(","),
      this.labelTop,
      this.labelBox?.toString(),
      enumText("LumoSliderHatchMarkAlignment", this.alignment),
    );
  }
}

export class LumoSliderTrackBar {
  readonly inactiveDecoration?: BoxDecoration;
  readonly activeDecoration?: BoxDecoration;
  readonly activeDisabledColor: number;
  readonly inactiveDisabledColor: number;
  readonly activeHeight: number;
  readonly inactiveHeight: number;
  constructor(
    options: {
      inactiveDecoration?: BoxDecoration;
      activeDecoration?: BoxDecoration;
      activeDisabledColor?: number;
      inactiveDisabledColor?: number;
      activeHeight?: number;
      inactiveHeight?: number;
    } = {},
  ) {
    // The decorations have no default here, unlike the colours and heights below.
    this.inactiveDecoration = options.inactiveDecoration;
    this.activeDecoration = options.activeDecoration;
    this.activeDisabledColor = options.activeDisabledColor ?? LumoSliderColors.activeDisabled;
    this.inactiveDisabledColor = options.inactiveDisabledColor ?? LumoSliderColors.inactiveDisabled;
    // The ?? operator replaces only null and undefined, so an explicit height of 0 is kept.
    this.activeHeight = options.activeHeight ?? 3.5;
    this.inactiveHeight = options.inactiveHeight ?? 3.0;
  }
  /**
   * Colours print in decimal and 3.0 loses its point: the defaults read
   * "null-null-4290098613-4293256677-3.5-3".
   */
  toString(): string {
    return joined(
      this.inactiveDecoration,
      this.activeDecoration,
      this.activeDisabledColor,
      this.inactiveDisabledColor,
      this.activeHeight,
      this.inactiveHeight,
    );
  }
}

export class LumoSliderTooltipBox {
  constructor(readonly decoration: BoxDecoration) {}
  toString(): string {
    return joined(this.decoration);
  }
}

export interface LumoSliderTextStyle {
  color: number;
  fontSize: number;
}

export class LumoSliderTooltip {
  readonly textStyle: LumoSliderTextStyle;
  readonly box: LumoSliderTooltipBox;
  readonly alwaysShow: boolean;
  readonly hidden: boolean;
  readonly direction: LumoSliderTooltipDirection;
  constructor(
    options: {
      textStyle?: LumoSliderTextStyle;
      box?: LumoSliderTooltipBox;
      alwaysShow?: boolean;
      hidden?: boolean;
      direction?: LumoSliderTooltipDirection;
    } = {},
  ) {
    // A given style or box replaces the default whole; nothing is merged, which is why a text
    // style must carry both colour and size.
    this.textStyle = options.textStyle ?? { color: LumoSliderColors.tooltipText, fontSize: 12 };
    this.box =
      options.box ??
      new LumoSliderTooltipBox({
        color: LumoSliderColors.tooltipFill,
        border: { width: 0.5, color: LumoSliderColors.tooltipBorder },
      });
    this.alwaysShow = options.alwaysShow ?? false;
    this.hidden = options.hidden ?? false;
    this.direction = options.direction ?? LumoSliderTooltipDirection.top;
  }
  toString(): string {
    // The box is turned to text first because the joiner would otherwise print the record as JSON,
    // with its "decoration" key around the content.
    return joined(
      JSON.stringify(this.textStyle),
      this.box.toString(),
      this.alwaysShow,
      this.hidden,
      enumText("LumoSliderTooltipDirection", this.direction),
    );
  }
}

export class LumoSliderStep {
  constructor(readonly step: number = 1.0) {}
  toString(): string {
    return joined(this.step);
  }
}

/**
 * curve and reverseCurve take the animation's progress t. elasticOut with 700 and 1.3 prints as
 * "curve-null-700-1.3": the reverse curve comes second in the text though last in the constructor.
 */
export class LumoSliderHandlerAnimation {
  constructor(
    readonly curve: (t: number) => number,
    readonly durationMs: number,
    readonly scale: number,
    readonly reverseCurve?: (t: number) => number,
  ) {}
  toString(): string {
    return joined(
      "curve",
      this.reverseCurve === undefined ? undefined : "reverseCurve",
      this.durationMs,
      this.scale,
    );
  }
}
