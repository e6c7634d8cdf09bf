import type { OvTheme } from "../../design";
import { ovBarReadout, ovLegendEntries, ovPaneReadoutRows, type OvBarReadout, type OvLegendEntry, type OvPaneReadoutRow, type OvReadoutInputs } from "./bar_readout";
import type { OvChartSettings } from "./chart_settings";
import type { OvSignalMark } from "./signal_marks";
import type { OvSubIndicator } from "./chart_options";
import type { RevealDataSource } from "./reveal_data_source";

/** What the readout reads of its chart. */
export interface OvChartReadoutHost {
  readonly source: RevealDataSource;
  settings(): OvChartSettings;
  hoverRow(): number | null;
  /** The signal drawn on each row by the last marks pass. */
  signalAtRow(): ReadonlyMap<number, OvSignalMark> | undefined;
  /** The effective sub panes, in pane order. */
  subs(): readonly OvSubIndicator[];
  /** The bar notes changed. */
  notesChanged(): void;
}

/** The numbers the chart shows for the hovered row, and the notes the screen hands it per bar. */
export class OvChartReadout {
  private _barNotes: readonly (string | null)[] | null = null;

  constructor(private readonly _host: OvChartReadoutHost) {}

  get barNotes(): readonly (string | null)[] | null {
    return this._barNotes;
  }

  /** One note per session bar, shown in the raw periods; an equal list changes nothing. */
  setBarNotes(notes: readonly (string | null)[] | null): void {
    const held = this._barNotes;
    if (notes === held || (notes !== null && held !== null && notes.length === held.length && notes.every((n, i) => n === held[i]))) return;
    this._barNotes = notes === null ? null : Object.freeze([...notes]);
    this._host.notesChanged();
  }

  /** Drops the notes without a signal: the rows they belong to are gone. */
  forgetNotes(): void {
    this._barNotes = null;
  }

  /** The numbers of the hovered row, else the last; absent with fewer than two rows. */
  get bar(): OvBarReadout | undefined {
    return ovBarReadout(this._inputs());
  }

  legendEntries(theme: OvTheme): OvLegendEntry[] {
    return ovLegendEntries(this._inputs(), theme);
  }

  paneRows(paneId: string, theme: OvTheme): OvPaneReadoutRow[] | undefined {
    return ovPaneReadoutRows(paneId, this._inputs(), theme);
  }

  private _inputs(): OvReadoutInputs {
    const s = this._host.settings();
    return {
      source: this._host.source,
      hoverRow: this._host.hoverRow(),
      volumeKind: s.volumeKind,
      barNotes: this._barNotes,
      overlays: s.overlays,
      signalAtRow: this._host.signalAtRow() ?? new Map(),
      maLines: s.maLines,
      subs: this._host.subs(),
      priceDigits: s.priceDigits,
      extraMetric: s.extraMetric,
    };
  }
}
