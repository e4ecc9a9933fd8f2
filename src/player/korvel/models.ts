import type { KIconProps } from "@/views/components/KIcon";

/** A chapter of a video: from `range.startMs` to `range.endMs` (both ends belong to it). */
export interface VideoChaptersModel {
  readonly range: { readonly startMs: number; readonly endMs: number };
  readonly title: string;
}

/** A moment of a video, at `timestamp` whole seconds. */
export interface VideoMomentsModel {
  readonly timestamp: number;
  readonly title: string;
}

/** A chapter from whole seconds, as the app builds them from a lesson. */
export function chapterOf(startSeconds: number, endSeconds: number, title: string): VideoChaptersModel {
  return { range: { startMs: startSeconds * 1000, endMs: endSeconds * 1000 }, title };
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

const functionIds = new WeakMap<object, number>();
let nextFunctionId = 1;
function identityHash(value: object): number {
  let id = functionIds.get(value);
  if (id === undefined) {
    id = nextFunctionId++;
    functionIds.set(value, id);
  }
  return id;
}

/** One row of the options sheet. `subtitle` is carried but never shown. */
export class OptionItem {
  constructor(
    readonly onTap: () => void,
    /** The row's icon, by its `KIcon` name. */
    readonly iconData: KIconProps["name"],
    readonly title: string,
    readonly subtitle: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof OptionItem &&
      other.onTap === this.onTap &&
      other.iconData === this.iconData &&
      other.title === this.title &&
      other.subtitle === this.subtitle
    );
  }

  get hashCode(): number {
    return (
      identityHash(this.onTap) ^
      stringHash(this.iconData) ^
      stringHash(this.title) ^
      (this.subtitle === null ? 0 : stringHash(this.subtitle))
    );
  }

  toString(): string {
    return `OptionItem(onTap: ${this.onTap.name || "closure"}, iconData: ${this.iconData}, title: ${this.title}, subtitle: ${this.subtitle})`;
  }
}

/** The progress bar's paints, as ARGB colours. */
export class KorvelProgressColors {
  constructor(
    readonly playedPaint = 0xb2ff0000,
    readonly bufferedPaint = 0x331e1ec8,
    readonly handlePaint = 0xb2ff0000,
    readonly backgroundPaint = 0x7fc8c8c8,
  ) {}
}
