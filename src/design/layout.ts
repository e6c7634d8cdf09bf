import { useOvWindowSize, type OvSize } from "./media";

export type OvSizeClass = "compact" | "medium" | "expanded";

/** Layout facts of a window size, read by every screen. */
export class OvLayout {
  readonly sizeClass: OvSizeClass;
  /** Width at most 760: touch-sized tap targets. */
  readonly touch: boolean;
  /** Width above 1100. */
  readonly wide: boolean;
  /** Horizontal page padding. */
  readonly gutter: number;

  private constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.sizeClass = width < 600 ? "compact" : width < 1000 ? "medium" : "expanded";
    this.touch = width <= 760;
    this.wide = width > 1100;
    this.gutter = width < 600 ? 12 : 16;
    Object.freeze(this);
  }

  static fromSize(size: OvSize): OvLayout {
    return new OvLayout(size.width, size.height);
  }

  equals(other: OvLayout): boolean {
    return (
      this.sizeClass === other.sizeClass &&
      this.width === other.width &&
      this.height === other.height &&
      this.touch === other.touch &&
      this.wide === other.wide &&
      this.gutter === other.gutter
    );
  }
}

/** `OvLayout.of(context)`: the layout of the window; re-renders on resize. */
export function useOvLayout(): OvLayout {
  return OvLayout.fromSize(useOvWindowSize());
}

/** True when the window is at least 1000 wide. */
export function useOvIsExpanded(): boolean {
  return useOvWindowSize().width >= 1000;
}
