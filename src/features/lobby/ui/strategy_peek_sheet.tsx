import { ovBusyHeld } from "../../../core/network/failure_policy";
import { useCallback, useState, type ChangeEvent, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Close from "@mui/icons-material/Close";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { WatchDraft } from "../../../api/train/monitor";
import { TerminalDetailKind } from "../../../api/train/trader";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ApiException } from "../../../core/network/api_exception";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvDropdownScope,
  OvOptionChip,
  OvSheet,
  ovCss,
  ovFocusButton,
  ovSecondaryButton,
  ovTertiaryButton,
  ovTonalButton,
  useOvMounted,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import { terminalDetailLocation } from "../../terminal";
import { monitorEntryOpenProvider, monitorWatchesProvider } from "../../monitor";
import { kSignalCodeShape, SignalStrategy, type SignalCatalogItem } from "../../signals";
import { terminalWatchlistProvider } from "../../terminal";
import { peekCapabilitiesProvider, peekCatalogProvider } from "../state/peek_capabilities";
import type { PeekCapabilities, PeekItem } from "../model/peek_models";
import { peekMaybeOutOfScope, PeekPoolItem } from "../model/peek_pool_item";
import { peekCanRetry, peekFailureText, peekNamedCode, peekOfferedStrategies } from "../model/peek_texts";
import { peekControllerProvider } from "../state/peek_controller";
import { peekPoolProvider } from "../state/peek_pool";
import { peekTraderEntryProvider } from "../state/peek_trader_entry";
import { PeekResultRow, peekTouchTarget } from "./peek_result_row";

/** `showStrategyPeekSheet`: settles when the sheet closes. */
export function useShowStrategyPeekSheet(): (capabilities: PeekCapabilities) => Promise<void> {
  const show = useShowOvSheet();
  return useCallback(
    async (capabilities) => {
      await show<undefined>((sheet) => <StrategyPeekSheet capabilities={capabilities} sheet={sheet} />, { countAs: "strategy_peek" });
    },
    [show],
  );
}

/** Blanks out and capitals in as the user types. */
export function peekCodeInput(text: string): string {
  return text.replace(/\s/g, "").toUpperCase();
}

interface Ask {
  readonly tag: "add-watch" | "go-trader";
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
  readonly answer: (yes: boolean) => void;
}

function AskDialog({ ask }: { readonly ask: Ask | null }) {
  const cx = useOvStyleContext();
  return (
    <Dialog open={ask !== null} onClose={() => ask?.answer(false)}>
      {ask !== null && (
        <>
          <DialogTitle sx={{ fontSize: 17, fontWeight: 600 }}>{ask.title}</DialogTitle>
          <DialogContent sx={{ fontSize: 14, lineHeight: 1.6, color: ovCss(cx.ov.palette.textDim) }}>{ask.body}</DialogContent>
          <DialogActions>
            <Button data-testid={`peek-${ask.tag}-cancel`} variant="text" sx={peekTouchTarget(ovTertiaryButton(cx))} onClick={() => ask.answer(false)}>
              取消
            </Button>
            <Button data-testid={`peek-${ask.tag}-confirm`} variant="contained" sx={peekTouchTarget(ovFocusButton(cx))} onClick={() => ask.answer(true)}>
              {ask.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

function Small({ children, testId, dim = true }: { readonly children: ReactNode; readonly testId?: string; readonly dim?: boolean }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid={testId} style={{ fontSize: 12, lineHeight: 1.4, color: ovCss(dim ? p.textDim : p.text) }}>
      {children}
    </div>
  );
}

const kTitle = { fontSize: 14, fontWeight: 600 } as const;
const kWrap = { display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4 } as const;

/** Sets `text` on a field and keeps the caret at the end when the text was changed. */
function cleanField(event: ChangeEvent<HTMLInputElement>, setCode: (text: string) => void): void {
  const typed = event.target.value;
  const clean = peekCodeInput(typed);
  setCode(clean);
  if (clean !== typed) {
    const input = event.target;
    // Fast typing lands more keys before the frame: the end is where the field's text ends then.
    requestAnimationFrame(() => input.setSelectionRange(input.value.length, input.value.length));
  }
}

function StrategyPeekSheet({ capabilities, sheet }: { readonly capabilities: PeekCapabilities; readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const mounted = useOvMounted();
  const navigator = useOvNavigator();
  const { ovTap, ovClick } = useAppUsage();
  const maxCodes = capabilities.maxCodes;
  const pool = useWatch(peekPoolProvider);
  const watchlist = useWatch(terminalWatchlistProvider);
  const peek = useWatch(peekControllerProvider);
  const monitorOpen = useWatch(monitorEntryOpenProvider);
  const traderOpen = useWatch(peekTraderEntryProvider);
  const catalogValue = ovBusyHeld(useWatch(peekCatalogProvider));
  const loadingCatalog = catalogValue.kind === "loading";
  const catalog = catalogValue.kind === "data" ? (catalogValue.value ?? null) : null;
  const [selected, setSelected] = useState<SignalCatalogItem | null>(null);
  const [code, setCode] = useState("");
  const [codeError, setCodeError] = useState<string | null>(null);
  const [watchAdded, setWatchAdded] = useState<ReadonlySet<string>>(new Set());
  const [watchAdding, setWatchAdding] = useState<ReadonlySet<string>>(new Set());
  const [watchErrors, setWatchErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [ask, setAsk] = useState<Ask | null>(null);

  const offered = catalog === null ? [] : peekOfferedStrategies(catalog);
  const chosen = selected === null ? undefined : offered.find((s) => s.refKey === selected.refKey);
  const running = peek.phase === "running";
  const canRun = chosen !== undefined && pool.length > 0 && !running;
  const limitText = `最多 ${maxCodes} 只`;
  const picks = watchlist.filter((w) => kSignalCodeShape.test(w.code) && !pool.some((i) => i.code === w.code));

  const confirm = (next: Omit<Ask, "answer">) =>
    new Promise<boolean>((resolve) =>
      setAsk({
        ...next,
        answer: (yes) => {
          setAsk(null);
          resolve(yes);
        },
      }),
    );

  const submitCode = () => {
    const clean = code.trim().toUpperCase();
    if (!kSignalCodeShape.test(clean)) return setCodeError("代码格式要像 603619.SH");
    if (pool.length >= maxCodes) return setCodeError(limitText);
    if (pool.some((i) => i.code === clean)) return setCodeError("这只已经在点名池里了");
    if (container.read(peekPoolProvider.notifier).add(new PeekPoolItem(clean, clean))) {
      setCodeError(null);
      setCode("");
    } else {
      setCodeError(limitText);
    }
  };

  const pick = (itemCode: string, name: string) => {
    if (pool.length >= maxCodes) return setCodeError(limitText);
    container.read(peekPoolProvider.notifier).add(new PeekPoolItem(itemCode, name));
    setCodeError(null);
  };

  const run = async () => {
    if (chosen === undefined || pool.length === 0) return;
    const strategy = new SignalStrategy(chosen.system, chosen.id, {});
    await container.read(peekControllerProvider.notifier).run(
      pool.map((i) => i.code),
      strategy,
    );
    if (!mounted.current) return;
    const kind = container.read(peekControllerProvider).failure?.kind;
    if (kind === "notAllowed" || kind === "disabled") {
      container.invalidate(peekCapabilitiesProvider);
      sheet.close();
    }
  };

  const addWatch = async (item: PeekItem) => {
    ovClick("btn.peek.add_watch");
    const yes = await confirm({
      tag: "add-watch",
      title: "加入盯盘",
      body: `在盯盘里为 ${item.name ?? item.code} 添加一条「盘后日报」？`,
      confirmLabel: "添加",
    });
    if (!yes || !mounted.current) return;
    setWatchAdding((s) => new Set(s).add(item.code));
    setWatchErrors((m) => {
      const next = new Map(m);
      next.delete(item.code);
      return next;
    });
    try {
      await container.read(monitorWatchesProvider.notifier).create(new WatchDraft("stock", item.code, "daily", {}, "close"));
      if (mounted.current) setWatchAdded((s) => new Set(s).add(item.code));
    } catch (e) {
      if (mounted.current) setWatchErrors((m) => new Map(m).set(item.code, e instanceof ApiException ? e.message : "这次没加上，稍后再点一次"));
    } finally {
      if (mounted.current)
        setWatchAdding((s) => {
          const next = new Set(s);
          next.delete(item.code);
          return next;
        });
    }
  };

  const goTrader = async (item: PeekItem) => {
    ovClick("btn.peek.go_trader");
    const yes = await confirm({ tag: "go-trader", title: "去操盘页", body: "去这只票的操盘页看看？下单要你自己在那里点。", confirmLabel: "去看看" });
    if (!yes || !mounted.current) return;
    sheet.close();
    void navigator?.push(terminalDetailLocation(TerminalDetailKind.stock, item.code));
  };

  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="peek-close" variant="outlined" sx={peekTouchTarget(ovSecondaryButton(cx))} onClick={() => sheet.close()}>
        关闭
      </Button>
    </div>
  );

  const result = peek.phase === "ready" ? peek.result : null;
  const failure = peek.phase === "failed" ? peek.failure : null;

  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div data-testid="peek-sheet" style={{ display: "flex", flexDirection: "column", alignSelf: "stretch", color: ovCss(p.text) }}>
        <div data-testid="peek-notice" style={{ fontSize: 13, lineHeight: 1.5 }}>
          {capabilities.notice}
        </div>
        <div style={{ ...kTitle, marginTop: 12, marginBottom: 4 }}>策略</div>
        {loadingCatalog ? (
          <div data-testid="peek-strategy-skeleton" style={{ height: 44, background: ovCss(p.surface), borderRadius: p.radius }} />
        ) : offered.length > 0 ? (
          <OvDropdownScope>
            <TextField
              key={chosen?.refKey ?? ""}
              data-testid="peek-strategy"
              select
              size="small"
              label="选一个策略"
              value={chosen?.refKey ?? ""}
              onChange={(e) => setSelected(offered.find((s) => s.refKey === e.target.value) ?? null)}
            >
              {offered.map((s) => (
                <MenuItem key={s.refKey} value={s.refKey} data-testid={`peek-strategy-${s.refKey}`}>
                  <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{s.name}</span>
                </MenuItem>
              ))}
            </TextField>
          </OvDropdownScope>
        ) : (
          <Small testId="peek-strategy-empty">暂时没有可选的策略</Small>
        )}
        <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", marginTop: 12, marginBottom: 4 }}>
          <span style={kTitle}>点名池</span>
          <span data-testid="peek-pool-count" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {pool.length} / {maxCodes}
          </span>
        </div>
        {pool.length > 0 ? (
          <div style={kWrap}>
            {pool.map((item) => (
              <div
                key={item.code}
                data-testid={`peek-pool-chip-${item.code}`}
                style={{ display: "flex", alignItems: "center", minHeight: 44, paddingLeft: 10, background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius }}
              >
                <span style={{ fontSize: 12, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{peekNamedCode(item.code, item.name)}</span>
                <Tooltip title="移出点名池">
                  <IconButton data-testid={`peek-pool-remove-${item.code}`} aria-label="移出点名池" sx={{ width: 44, height: 44 }} onClick={() => container.read(peekPoolProvider.notifier).remove(item.code)}>
                    <Close sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
                  </IconButton>
                </Tooltip>
              </div>
            ))}
          </div>
        ) : (
          <Small testId="peek-pool-empty">还没点名。可以从下面的自选里挑，也可以直接填代码。</Small>
        )}
        {picks.length > 0 && (
          <div style={{ marginTop: 8, marginBottom: 8 }}>
            <Small>从自选里挑</Small>
            <div style={{ ...kWrap, marginTop: 4 }}>
              {picks.map((w) => (
                <span key={w.code} data-testid={`peek-pick-${w.code}`}>
                  <OvOptionChip label={peekNamedCode(w.code, w.name, " ")} selected={false} onSelected={() => pick(w.code, w.name)} />
                </span>
              ))}
            </div>
          </div>
        )}
        <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 8 }}>
          <TextField
            size="small"
            label="代码"
            value={code}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { "data-testid": "peek-code", autoCapitalize: "characters", enterKeyHint: "done" } }}
            onChange={(e: ChangeEvent<HTMLInputElement>) => cleanField(e, setCode)}
            onKeyDown={(e) => {
              if (e.key === "Enter") submitCode();
            }}
          />
          <Button data-testid="peek-code-add" variant="outlined" sx={peekTouchTarget(ovSecondaryButton(cx))} onClick={submitCode}>
            加入
          </Button>
        </div>
        <div style={{ marginTop: 4 }}>
          <Small>填完整代码，如 603619.SH</Small>
        </div>
        {codeError !== null && (
          <div style={{ marginTop: 4 }}>
            <Small testId="peek-code-error" dim={false}>
              {codeError}
            </Small>
          </div>
        )}
        {pool.some((i) => peekMaybeOutOfScope(i.code)) && (
          <div style={{ marginTop: 4 }}>
            <Small testId="peek-scope-hint">科创板、北交所、ETF 暂不在可计算范围，算的时候会逐只标出来。</Small>
          </div>
        )}
        <Button
          data-testid="peek-run"
          disabled={!canRun}
          sx={{ ...peekTouchTarget(ovTonalButton(cx)), alignSelf: "flex-start", marginTop: "12px", marginBottom: "12px" }}
          onClick={ovTap("btn.peek.run", () => void run())}
        >
          <RunLabel running={running} />
        </Button>
        {result !== null && (
          <div style={{ borderTop: `1px solid ${ovCss(p.border)}`, paddingTop: 8 }}>
            <div data-testid="peek-results" style={{ display: "flex", flexDirection: "column" }}>
              {result.items.map((item) => (
                <PeekResultRow
                  key={item.code}
                  item={item}
                  monitorOpen={monitorOpen}
                  added={watchAdded.has(item.code)}
                  adding={watchAdding.has(item.code)}
                  error={watchErrors.get(item.code) ?? null}
                  onAddWatch={() => void addWatch(item)}
                  traderOpen={traderOpen}
                  onGoTrader={() => void goTrader(item)}
                />
              ))}
              {result.dropped > 0 && (
                <div style={{ marginBottom: 4 }}>
                  <Small testId="peek-dropped">有 {result.dropped} 只的结果没读懂</Small>
                </div>
              )}
              <div style={{ marginBottom: 8 }}>
                <Small testId="peek-generated-at">生成于 {result.generatedAt === "" ? "服务端未给出时刻" : result.generatedAt}</Small>
              </div>
            </div>
          </div>
        )}
        {failure !== null && (
          <div data-testid="peek-failure" style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8 }}>
            <InfoOutlined sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
            <span style={{ fontSize: 13 }}>{peekFailureText(failure)}</span>
            {peekCanRetry(failure) && (
              <Button data-testid="peek-retry" variant="outlined" sx={peekTouchTarget(ovSecondaryButton(cx))} onClick={ovTap("btn.peek.run", () => void run())}>
                重试
              </Button>
            )}
          </div>
        )}
      </div>
      <AskDialog ask={ask} />
    </OvSheet>
  );
}

/** Both texts take the same room, so the button keeps its width while running. */
function RunLabel({ running }: { readonly running: boolean }) {
  const shown = running ? "正在看…" : "看一眼";
  const hidden = running ? "看一眼" : "正在看…";
  return (
    <span style={{ display: "inline-grid" }}>
      <span style={{ gridArea: "1 / 1" }}>{shown}</span>
      <span aria-hidden style={{ gridArea: "1 / 1", visibility: "hidden" }}>
        {hidden}
      </span>
    </span>
  );
}
