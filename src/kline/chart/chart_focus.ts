import type { OvTheme } from "../../design";
import type { OvOverlayHost } from "./crosshair_overlay";
import { OvValueNotifier } from "./value_notifier";

/** What the focus reads of its controller. */
export interface OvFocusHost {
  rowCount(): number;
  theme(): OvTheme | undefined;
  /** The hovered row changed. */
  hoverChanged(): void;
}

/**
 * The rows the user points at: the selected row, the hovered row and the row linked from another
 * view. Rows outside the rows count as none. It is also what the crosshair layer draws from.
 */
export class OvChartFocus implements OvOverlayHost {
  readonly selectedRow = new OvValueNotifier<number | null>(null);
  readonly linkedLineXs: number[] = [];
  private _linkedBar: number | null = null;
  private _hoverRow: number | null = null;

  constructor(private readonly _host: OvFocusHost) {}

  get linkedBar(): number | null {
    return this._linkedBar;
  }

  get hoverRow(): number | null {
    return this._hoverRow;
  }

  get overlayTheme(): OvTheme | undefined {
    return this._host.theme();
  }

  /** The row a drill acts on: the selected row, else the last row; null with fewer than two rows. */
  get drillRow(): number | null {
    const rows = this._host.rowCount();
    if (rows < 2) return null;
    const selected = this.selectedRow.value;
    return selected !== null && selected >= 0 && selected < rows ? selected : rows - 1;
  }

  select(row: number | null): void {
    this.selectedRow.value = this._rowOrNull(row);
  }

  /** Links a row (null unlinks); true when the linked row changed. */
  link(row: number | null): boolean {
    const next = this._rowOrNull(row);
    const changed = next !== this._linkedBar;
    this._linkedBar = next;
    return changed;
  }

  hover(row: number | null): void {
    const next = this._rowOrNull(row);
    if (next === this._hoverRow) return;
    this._hoverRow = next;
    this._host.hoverChanged();
  }

  dispose(): void {
    this.selectedRow.dispose();
  }

  private _rowOrNull(row: number | null): number | null {
    return row !== null && Number.isInteger(row) && row >= 0 && row < this._host.rowCount() ? row : null;
  }
}
