import QueryStats from "@mui/icons-material/QueryStats";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { authControllerProvider } from "../../../core/auth";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, OvSheet, ovTapTarget, useOv, useOvMounted, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import { AgentBacktestInput, type AgentBacktestOptions, type AgentBacktestSymbol } from "../../../api/agent";
import { agentLookupCode } from "../model/agent_strategy_state";
import { agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentBacktestOptionsProvider } from "../state/agent_backtest_options";
import { agentStrategyProvider } from "../state/agent_strategy_controller";
import { useOvTimeout } from "../../../core/time";

const kDefaultHold = 10;
const kDefaultPattern = "high60_vol";
const kSearchPauseMs = 300;
const kChatMoved = "当前对话已切换，请重新打开回测。";

/** A flag the panel watches: once set, the panel closes itself. */
class Invalidation {
  private _set = false;
  private readonly _listeners = new Set<() => void>();

  get value(): boolean {
    return this._set;
  }

  set(): void {
    if (this._set) return;
    this._set = true;
    for (const listener of [...this._listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

interface PanelCalls {
  readonly loadOptions: () => Promise<AgentBacktestOptions>;
  readonly search: (query: string) => Promise<readonly AgentBacktestSymbol[]>;
  readonly confirm: (input: AgentBacktestInput) => Promise<void>;
}

interface PanelProps extends PanelCalls {
  readonly sheet: OvSheetHandle<void>;
  readonly holdBars: number | null;
  readonly entryPattern: string | null;
  readonly code: string | null;
  readonly invalidated: Invalidation;
}

const pad = (n: number) => String(n).padStart(2, "0");
const dateField = (at: Date) => `${String(at.getFullYear()).padStart(4, "0")}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;

/** Today, and the same day twelve months before (clamped to that month's length). */
export function agentBacktestWindow(today: Date): { readonly start: Date; readonly end: Date } {
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const lastDay = new Date(end.getFullYear() - 1, end.getMonth() + 1, 0).getDate();
  return { start: new Date(end.getFullYear() - 1, end.getMonth(), Math.min(end.getDate(), lastDay)), end };
}

function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m === null ? null : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** A typed percentage above 0 and at most `max`, the empty field's null, or the line to show. */
function pctOf(text: string, max: number): { value: string | null } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === "") return { value: null };
  const ok = /^\d+(?:\.\d+)?$/.test(trimmed) && Number(trimmed) > 0 && Number(trimmed) <= max;
  return ok ? { value: trimmed } : { error: `请输入大于 0、不超过 ${max} 的百分比` };
}

/** The panel's line for a failed submission. */
export function agentBacktestFailure(e: unknown): string {
  const status = e instanceof ApiException ? e.statusCode : undefined;
  if (status === 401 || status === 403 || status === 404) return "当前对话或账号不能提交回测。";
  if (e instanceof ApiException && (status === 409 || status === 422) && e.message.trim() !== "" && e.message.length <= 100) return e.message;
  if (status === 422) return "回测参数不符合要求，请检查后重试。";
  return "暂未确认回测是否已提交。请保持参数不变后重试。";
}

function BacktestPanel({ sheet, holdBars, entryPattern, code, invalidated, loadOptions, search, confirm }: PanelProps) {
  const ov = useOv();
  const mounted = useOvMounted();
  const [options, setOptions] = useState<AgentBacktestOptions | null>(null);
  const [query, setQuery] = useState(code ?? "");
  const [hits, setHits] = useState<readonly AgentBacktestSymbol[]>([]);
  const [picked, setPicked] = useState<AgentBacktestSymbol | null>(null);
  const window = useRef(agentBacktestWindow(new Date())).current;
  const [start, setStart] = useState(dateField(window.start));
  const [end, setEnd] = useState(dateField(window.end));
  const [pattern, setPattern] = useState<string | null>(null);
  const [hold, setHold] = useState(String(holdBars ?? kDefaultHold));
  const [stop, setStop] = useState("");
  const [take, setTake] = useState("");
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const pause = useOvTimeout();

  useEffect(() => {
    if (invalidated.value) sheet.close();
    return invalidated.listen(() => sheet.close());
  }, [invalidated, sheet]);

  useEffect(() => {
    void loadOptions().then(
      (loaded) => {
        if (!mounted.current) return;
        setOptions(loaded);
        const offered = (id: string | null) => id !== null && loaded.patterns.some((p) => p.id === id);
        setPattern(offered(entryPattern) ? entryPattern : offered(kDefaultPattern) ? kDefaultPattern : null);
        if (holdBars === null && loaded.maxHoldBars < kDefaultHold) setHold(String(loaded.maxHoldBars));
      },
      () => mounted.current && setFailure("暂时读不到回测选项，请稍后重试。"),
    );
  }, [loadOptions, entryPattern, holdBars, mounted]);

  const find = (text: string, pickExact: boolean) => {
    void search(text).then(
      (found) => {
        if (!mounted.current) return;
        setHits(found);
        const exact = found.find((s) => s.code === text);
        if (pickExact && exact !== undefined) setPicked(exact);
      },
      () => mounted.current && setHits([]),
    );
  };

  useEffect(() => {
    if (code !== null) find(code, true);
    // The prefilled code is looked up once, when the panel opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onQuery = (text: string) => {
    setQuery(text);
    setPicked(null);
    pause.cancel();
    if (text.trim() === "") {
      setHits([]);
      return;
    }
    pause.start(kSearchPauseMs, () => find(text.trim(), false));
  };

  const stopPct = pctOf(stop, 100);
  const takePct = pctOf(take, 200);
  const startDay = parseDay(start);
  const endDay = parseDay(end);
  const holdValue = Number(hold);
  const maxHold = options?.maxHoldBars ?? kDefaultHold;
  const holdOk = /^\d+$/.test(hold) && holdValue >= 1 && holdValue <= maxHold;
  const ready = picked !== null && pattern !== null && startDay !== null && endDay !== null && startDay <= endDay && holdOk && "value" in stopPct && "value" in takePct;

  const submit = async () => {
    if (!ready || busy || !("value" in stopPct) || !("value" in takePct) || startDay === null || endDay === null || pattern === null || picked === null) return;
    setBusy(true);
    setFailure(null);
    try {
      await confirm(new AgentBacktestInput(picked.code, startDay, endDay, pattern, Math.trunc(holdValue), stopPct.value, takePct.value));
      sheet.close();
    } catch (e) {
      if (mounted.current) setFailure(agentBacktestFailure(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const field = { size: "small", fullWidth: true } as const;
  return (
    <OvSheet
      footer={
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          <Button onClick={() => sheet.close()} sx={{ minHeight: 44 }}>
            取消
          </Button>
          <Button data-testid="agent-backtest-submit" variant="contained" disabled={!ready || busy} onClick={() => void submit()} sx={{ minHeight: 44 }}>
            {busy ? "正在提交…" : "提交回测"}
          </Button>
        </div>
      }
    >
      <div data-testid="agent-backtest-panel" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(ov.palette.text) }}>回测一个形态</div>
        <TextField {...field} label="标的" value={query} onChange={(e) => onQuery(e.target.value)} slotProps={{ htmlInput: { "data-testid": "agent-backtest-code" } }} helperText={picked === null ? "输入代码或名称后选一个" : `已选：${picked.name}（${picked.code}）`} />
        {picked === null && hits.length > 0 && (
          <div style={{ display: "flex", flexDirection: "column", border: ov.panelBorder, borderRadius: ov.palette.radius }}>
            {hits.map((hit) => (
              <ButtonBase key={hit.code} data-testid={`agent-backtest-hit-${hit.code}`} onClick={() => setPicked(hit)} sx={{ justifyContent: "flex-start", minHeight: 44, px: 1.5, fontSize: 14 }}>
                {`${hit.name}（${hit.code}）`}
              </ButtonBase>
            ))}
          </div>
        )}
        <div style={{ display: "flex", gap: 8 }}>
          <TextField {...field} type="date" label="开始" value={start} onChange={(e) => setStart(e.target.value)} slotProps={{ inputLabel: { shrink: true } }} />
          <TextField {...field} type="date" label="结束" value={end} onChange={(e) => setEnd(e.target.value)} slotProps={{ inputLabel: { shrink: true } }} />
        </div>
        {options !== null && options.patterns.length === 0 ? (
          <div data-testid="agent-backtest-no-patterns" aria-live="polite" style={{ fontSize: 13, color: ovCss(ov.palette.textDim) }}>
            暂无可用的日线入场规则。
          </div>
        ) : (
          <TextField {...field} select label="入场形态" value={pattern ?? ""} onChange={(e) => setPattern(e.target.value)} slotProps={{ htmlInput: { "data-testid": "agent-backtest-pattern" } }}>
            {(options?.patterns ?? []).map((p) => (
              <MenuItem key={p.id} value={p.id}>
                {p.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField {...field} label="持有根数" value={hold} onChange={(e) => setHold(e.target.value)} error={!holdOk} helperText={holdOk ? undefined : `请输入 1 到 ${maxHold} 的整数`} slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "agent-backtest-hold" } }} />
        <div style={{ display: "flex", gap: 8 }}>
          <TextField {...field} label="止损 %（可不填）" value={stop} onChange={(e) => setStop(e.target.value)} error={"error" in stopPct} helperText={"error" in stopPct ? stopPct.error : undefined} slotProps={{ htmlInput: { inputMode: "decimal" } }} />
          <TextField {...field} label="止盈 %（可不填）" value={take} onChange={(e) => setTake(e.target.value)} error={"error" in takePct} helperText={"error" in takePct ? takePct.error : undefined} slotProps={{ htmlInput: { inputMode: "decimal" } }} />
        </div>
        {failure !== null && (
          <div data-testid="agent-backtest-failure" role="alert" style={{ fontSize: 13, color: ovCss(ov.palette.up) }}>
            {failure}
          </div>
        )}
      </div>
    </OvSheet>
  );
}

/** "回测" beside the chat/monitor switch: a guided backtest into the open conversation, as a strategy card. */
export function AgentBacktestEntry({ onSubmitted }: { readonly onSubmitted: () => void }): ReactNode {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const showSheet = useShowOvSheet();
  const mounted = useOvMounted();
  const chatFree = useWatch(agentChatControllerProvider.select((s) => s.phase === "ready" && !s.streaming));
  const strategyFree = useWatch(agentStrategyProvider.select((s) => s.busy === null && !s.stale));
  const options = useWatch(agentBacktestOptionsProvider);
  const [opening, setOpening] = useState(false);
  const openingRef = useRef(false);
  const current = useRef<Invalidation | null>(null);
  useEffect(() => () => current.current?.set(), []);

  const open = async () => {
    const loaded = container.read(agentBacktestOptionsProvider);
    if (openingRef.current || loaded.isLoading || (loaded.value ?? null) === null) return;
    openingRef.current = true;
    setOpening(true);
    const chatState = container.read(agentChatControllerProvider);
    const revision = container.read(authControllerProvider).revision;
    const repo = container.read(agentStrategyProvider.notifier);
    let convId = chatState.convId;
    let creating = false;
    const code = agentLookupCode(chatState.msgs);
    const lastRule = container.read(agentStrategyProvider).snapshot?.cards.at(-1)?.rule ?? null;
    const same = code !== null && lastRule !== null && lastRule.codes.length === 1 && lastRule.codes[0] === code;
    const flag = new Invalidation();
    current.current = flag;
    const stopAuth = container.listen(authControllerProvider, (_, auth) => {
      if (auth.status !== "authenticated" || auth.revision !== revision) flag.set();
    });
    const stopChat = container.listen(agentChatControllerProvider, (_, s) => {
      if (s.phase === "ready" && (s.convId === convId || creating)) return;
      flag.set();
    });
    const requireCurrent = () => {
      const auth = container.read(authControllerProvider);
      if (!mounted.current || auth.status !== "authenticated" || auth.revision !== revision) throw StaleSessionException.instance;
      const s = container.read(agentChatControllerProvider);
      if (s.phase !== "ready" || s.convId !== convId || s.streaming) throw new ApiException(kChatMoved);
    };
    const calls: PanelCalls = {
      loadOptions: async () => {
        requireCurrent();
        const result = await repo.backtestOptions(revision);
        requireCurrent();
        return result;
      },
      search: async (query) => {
        requireCurrent();
        const result = await repo.searchBacktestSymbols(query, revision);
        requireCurrent();
        return result;
      },
      confirm: async (input) => {
        requireCurrent();
        creating = convId === "";
        try {
          convId = await container.read(agentChatControllerProvider.notifier).prepareGuidedBacktest(convId, revision);
        } catch (e) {
          if (current.current === flag && container.read(agentChatControllerProvider).convId !== convId) flag.set();
          throw e;
        } finally {
          creating = false;
        }
        if (current.current === flag && container.read(agentChatControllerProvider).convId !== convId) flag.set();
        requireCurrent();
        await container.read(agentStrategyProvider.notifier).runGuided({ cid: convId, revision }, input);
        requireCurrent();
        onSubmitted();
      },
    };
    try {
      await showSheet<void>(
        (sheet) => <BacktestPanel sheet={sheet} holdBars={same ? lastRule.holdBars : null} entryPattern={same ? lastRule.entryPattern : null} code={code} invalidated={flag} {...calls} />,
        { countAs: "agent_backtest", enableDrag: false, showDragHandle: false },
      );
    } finally {
      stopAuth();
      stopChat();
      if (current.current === flag) current.current = null;
      openingRef.current = false;
      if (mounted.current) setOpening(false);
    }
  };

  const enabled = chatFree && strategyFree && !opening && !options.isLoading;
  return (
    <Button data-testid="agent-guided-backtest" variant="outlined" startIcon={<QueryStats />} disabled={!enabled} onClick={() => void open()} sx={ovTapTarget(cx)}>
      回测
    </Button>
  );
}
