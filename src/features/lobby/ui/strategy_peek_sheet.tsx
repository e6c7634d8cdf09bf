import { ovBusyHeld } from "../../../core/network/failure_policy";
import { useCallback, useEffect, useState, useSyncExternalStore, type ChangeEvent, type ReactNode } from "react";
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
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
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
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import { monitorEntryOpenProvider } from "../../monitor";
import { terminalWatchlistProvider } from "../../terminal";
import { peekCatalogProvider } from "../state/peek_capabilities";
import { peekMaybeOutOfScope } from "../model/peek_pool_item";
import { peekCodeInput, type PeekAsk } from "../model/peek_sheet_form";
import { peekCanRetry, peekFailureText, peekNamedCode, peekOfferedStrategies } from "../model/peek_texts";
import { peekControllerProvider } from "../state/peek_controller";
import { peekPoolProvider } from "../state/peek_pool";
import { PeekSheetController } from "../state/peek_sheet_controller";
import { peekTraderEntryProvider } from "../state/peek_trader_entry";
import { PeekResultRow, peekTouchTarget } from "./peek_result_row";
import { ovAfterFrame } from "../../../core/time";
import { kSignalCodeShape, type PeekCapabilities } from "../../../api/strategy_signals";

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

function AskDialog({ ask, answer }: { readonly ask: PeekAsk | null; readonly answer: (yes: boolean) => void }) {
  const cx = useOvStyleContext();
  return (
    <Dialog open={ask !== null} onClose={() => answer(false)}>
      {ask !== null && (
        <>
          <DialogTitle sx={{ fontSize: 17, fontWeight: 600 }}>{ask.title}</DialogTitle>
          <DialogContent sx={{ fontSize: 14, lineHeight: 1.6, color: ovCss(cx.ov.palette.textDim) }}>{ask.body}</DialogContent>
          <DialogActions>
            <Button data-testid={`peek-${ask.tag}-cancel`} variant="text" sx={peekTouchTarget(ovTertiaryButton(cx))} onClick={() => answer(false)}>
              取消
            </Button>
            <Button data-testid={`peek-${ask.tag}-confirm`} variant="contained" sx={peekTouchTarget(ovFocusButton(cx))} onClick={() => answer(true)}>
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
    ovAfterFrame(() => input.setSelectionRange(input.value.length, input.value.length));
  }
}

function StrategyPeekSheet({ capabilities, sheet }: { readonly capabilities: PeekCapabilities; readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const { ovTap } = useAppUsage();
  const maxCodes = capabilities.maxCodes;
  const pool = useWatch(peekPoolProvider);
  const watchlist = useWatch(terminalWatchlistProvider);
  const peek = useWatch(peekControllerProvider);
  const monitorOpen = useWatch(monitorEntryOpenProvider);
  const traderOpen = useWatch(peekTraderEntryProvider);
  const catalogValue = ovBusyHeld(useWatch(peekCatalogProvider));
  const loadingCatalog = catalogValue.kind === "loading";
  const catalog = catalogValue.kind === "data" ? (catalogValue.value ?? null) : null;
  const [controller] = useState(() => new PeekSheetController(container, maxCodes));
  const { selected, code, codeError, watchAdded, watchAdding, watchErrors, ask } = useSyncExternalStore(controller.subscribe, () => controller.state);
  controller.bind({ close: () => sheet.close(), push: (location) => void navigator?.push(location) });
  useEffect(() => controller.mount(), [controller]);

  const offered = catalog === null ? [] : peekOfferedStrategies(catalog);
  const chosen = selected === null ? undefined : offered.find((s) => s.refKey === selected.refKey);
  const running = peek.phase === "running";
  const canRun = chosen !== undefined && pool.length > 0 && !running;
  const picks = watchlist.filter((w) => kSignalCodeShape.test(w.code) && !pool.some((i) => i.code === w.code));
  const run = () => controller.run(chosen);
  const submitCode = () => controller.submitCode();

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
              onChange={(e) => controller.select(offered.find((s) => s.refKey === e.target.value) ?? null)}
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
                  <OvOptionChip label={peekNamedCode(w.code, w.name, " ")} selected={false} onSelected={() => controller.pick(w.code, w.name)} />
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
            onChange={(e: ChangeEvent<HTMLInputElement>) => cleanField(e, (text) => controller.typeCode(text))}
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
                  onAddWatch={() => void controller.addWatch(item)}
                  traderOpen={traderOpen}
                  onGoTrader={() => void controller.goTrader(item)}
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
      <AskDialog ask={ask} answer={(yes) => controller.answer(yes)} />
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
