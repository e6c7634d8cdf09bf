import type { OvTimerHandle } from "../../../core/time";
import { ledgerFormEditedQuery, ledgerFormWithAsset } from "../model/ledger_form";
import type { LedgerController } from "./ledger_controller";
import type { LedgerPageCore } from "./ledger_page_core";
import type { LedgerRunFlow } from "./ledger_run_flow";
import type { LedgerAssetKind, LedgerAsset } from "../../../api/daily_ledger";

/** Well-known assets by kind, one tap each; each chip reads the name the server lists for its code. */
export const kLedgerQuickPickCodes: Readonly<Record<LedgerAssetKind, readonly string[]>> = Object.freeze({
  stock: Object.freeze(["600036.SH", "601318.SH", "601398.SH", "601857.SH", "000333.SZ", "300750.SZ"]),
  etf: Object.freeze(["510300.SH", "510050.SH", "510500.SH", "159915.SZ", "512880.SH"]),
});

const kSearchPauseMs = 250;

interface QuickPickNames {
  readonly controller: LedgerController | null;
  readonly asked: ReadonlySet<LedgerAssetKind>;
  readonly byCode: ReadonlyMap<string, string>;
}

/** The draft's asset: the typed search with its pause, the quick picks with their listed names, and the kind's emptiness. */
export class LedgerAssetSearch {
  /** The kind found to list no asset at all. */
  emptyKind: LedgerAssetKind | null = null;

  private _timer: OvTimerHandle | null = null;
  private _quickPickNames: QuickPickNames = { controller: null, asked: new Set(), byCode: new Map() };

  constructor(
    private readonly _core: LedgerPageCore,
    private readonly _runs: LedgerRunFlow,
  ) {}

  dispose(): void {
    this._cancel();
  }

  /** A user edit of the search text. */
  editQuery(text: string): void {
    this._core.form.apply((form) => ledgerFormEditedQuery(form, text));
    this._core.ports.rebuild();
    this._runs.draftChanged({ resetResult: true });
    this.search(text);
  }

  /** Searches the current kind: after a pause of typing, or at once. */
  search(text: string, { immediate = false }: { readonly immediate?: boolean } = {}): void {
    const core = this._core;
    this._cancel();
    core.controller.lookups.clearSearch();
    const query = text.trim();
    if (query === "") return;
    if (immediate) {
      void core.controller.lookups.search(core.form.value.assetKind, query);
      return;
    }
    this._timer = core.timers.setTimeout(() => {
      this._timer = null;
      if (core.mounted) void core.controller.lookups.search(core.form.value.assetKind, query);
    }, kSearchPauseMs);
    core.ports.rebuild();
  }

  /** Whether a typed search still waits for its pause. */
  get pending(): boolean {
    return this._timer !== null;
  }

  private _cancel(): void {
    if (this._timer === null) return;
    this._core.timers.clearTimeout(this._timer);
    this._timer = null;
  }

  selectAsset(asset: LedgerAsset): void {
    const core = this._core;
    this._cancel();
    core.form.apply((form) => ledgerFormWithAsset(form, asset, core.inputs.workbench));
    core.ports.rebuild();
    core.controller.lookups.clearSearch();
    this._runs.draftChanged({ resetResult: true });
  }

  /** Finds out whether the current kind lists any asset at all. */
  async probeCategory(): Promise<void> {
    const core = this._core;
    const kind = core.form.value.assetKind;
    const open = await core.controller.lookups.hasAssets(kind);
    if (!core.mounted || core.form.value.assetKind !== kind) return;
    this.emptyKind = open === false ? kind : null;
    core.ports.rebuild();
  }

  /** The name the server lists for a quick pick's code; the code itself until it answers, or when it lists none. */
  quickPickLabel(code: string): string {
    return this._quickPickNames.controller === this._core.controller ? (this._quickPickNames.byCode.get(code) ?? code) : code;
  }

  /** Looks the quick picks of a kind up once per controller; a failed answer leaves those chips showing their codes. */
  async loadQuickPickNames(kind: LedgerAssetKind): Promise<void> {
    const core = this._core;
    const controller = core.controller;
    if (this._quickPickNames.controller !== controller) this._quickPickNames = { controller, asked: new Set(), byCode: new Map() };
    // The guide asks from its first effect, which runs before the page's mount.
    if (this._quickPickNames.asked.has(kind)) return;
    this._quickPickNames = { ...this._quickPickNames, asked: new Set([...this._quickPickNames.asked, kind]) };
    const codes = kLedgerQuickPickCodes[kind];
    const found = await Promise.all(codes.map((code) => controller.repository.assets(kind, code).then((assets) => assets.find((a) => a.code === code) ?? null, () => null)));
    const names = this._quickPickNames;
    if (!core.mounted || names.controller !== controller) return;
    this._quickPickNames = { ...names, byCode: new Map([...names.byCode, ...found.flatMap((a) => (a === null ? [] : [[a.code, a.name] as const]))]) };
    core.ports.rebuild();
  }

  /** A quick pick: search its code and take the asset, or say it cannot be run; a late answer after a kind switch is dropped. */
  async pickByCode(code: string): Promise<void> {
    const core = this._core;
    const kind = core.form.value.assetKind;
    await core.controller.lookups.search(kind, code);
    if (!core.mounted || core.form.value.assetKind !== kind) return;
    const found = core.controller.lookups.searchResults.filter((asset) => asset.code === code).at(-1);
    if (found !== undefined) {
      this.selectAsset(found);
      return;
    }
    core.controller.lookups.clearSearch();
    core.ports.snack("这只标的暂时不在可回测范围，换一只试试，或直接搜索。");
  }
}
