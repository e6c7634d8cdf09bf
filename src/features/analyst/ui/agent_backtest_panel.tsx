import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useEffect, useState } from "react";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { ovCss, OvSheet, useOv, type OvSheetHandle } from "../../../design";
import type { AgentBacktestSession } from "../state/agent_backtest_entry_controller";
import { agentBacktestPanelControllerOf, agentBacktestPanelControllerProvider } from "../state/agent_backtest_panel_controller";

/** The guided backtest's sheet, with its own controller over the session it was opened with. */
export function AgentBacktestPanel({ sheet, session }: { readonly sheet: OvSheetHandle<void>; readonly session: AgentBacktestSession }) {
  const [seed] = useState(() => [agentBacktestPanelControllerOf({ ...session, close: () => sheet.close() })]);
  return (
    <NestedProviderScope overrides={seed}>
      <PanelBody sheet={sheet} />
    </NestedProviderScope>
  );
}

function PanelBody({ sheet }: { readonly sheet: OvSheetHandle<void> }) {
  const ov = useOv();
  const { options, entries, hits, picked, busy, failure } = useWatch(agentBacktestPanelControllerProvider);
  const panel = useWatch(agentBacktestPanelControllerProvider.notifier);
  useEffect(() => panel.mount(), [panel]);
  const { maxHold, holdOk, stopError, takeError, input } = panel.check;
  const ready = input !== null;

  const field = { size: "small", fullWidth: true } as const;
  return (
    <OvSheet
      footer={
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          <Button onClick={() => sheet.close()} sx={{ minHeight: 44 }}>
            取消
          </Button>
          <Button data-testid="agent-backtest-submit" variant="contained" disabled={!ready || busy} onClick={() => void panel.submit()} sx={{ minHeight: 44 }}>
            {busy ? "正在提交…" : "提交回测"}
          </Button>
        </div>
      }
    >
      <div data-testid="agent-backtest-panel" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(ov.palette.text) }}>回测一个形态</div>
        <TextField {...field} label="标的" value={entries.query} onChange={(e) => panel.setQuery(e.target.value)} slotProps={{ htmlInput: { "data-testid": "agent-backtest-code" } }} helperText={picked === null ? "输入代码或名称后选一个" : `已选：${picked.name}（${picked.code}）`} />
        {picked === null && hits.length > 0 && (
          <div style={{ display: "flex", flexDirection: "column", border: ov.panelBorder, borderRadius: ov.palette.radius }}>
            {hits.map((hit) => (
              <ButtonBase key={hit.code} data-testid={`agent-backtest-hit-${hit.code}`} onClick={() => panel.pick(hit)} sx={{ justifyContent: "flex-start", minHeight: 44, px: 1.5, fontSize: 14 }}>
                {`${hit.name}（${hit.code}）`}
              </ButtonBase>
            ))}
          </div>
        )}
        <div style={{ display: "flex", gap: 8 }}>
          <TextField {...field} type="date" label="开始" value={entries.start} onChange={(e) => panel.edit({ start: e.target.value })} slotProps={{ inputLabel: { shrink: true } }} />
          <TextField {...field} type="date" label="结束" value={entries.end} onChange={(e) => panel.edit({ end: e.target.value })} slotProps={{ inputLabel: { shrink: true } }} />
        </div>
        {options !== null && options.patterns.length === 0 ? (
          <div data-testid="agent-backtest-no-patterns" aria-live="polite" style={{ fontSize: 13, color: ovCss(ov.palette.textDim) }}>
            暂无可用的日线入场规则。
          </div>
        ) : (
          <TextField {...field} select label="入场形态" value={entries.pattern ?? ""} onChange={(e) => panel.edit({ pattern: e.target.value })} slotProps={{ htmlInput: { "data-testid": "agent-backtest-pattern" } }}>
            {(options?.patterns ?? []).map((p) => (
              <MenuItem key={p.id} value={p.id}>
                {p.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField {...field} label="持有根数" value={entries.hold} onChange={(e) => panel.edit({ hold: e.target.value })} error={!holdOk} helperText={holdOk ? undefined : `请输入 1 到 ${maxHold} 的整数`} slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "agent-backtest-hold" } }} />
        <div style={{ display: "flex", gap: 8 }}>
          <TextField {...field} label="止损 %（可不填）" value={entries.stop} onChange={(e) => panel.edit({ stop: e.target.value })} error={stopError !== null} helperText={stopError ?? undefined} slotProps={{ htmlInput: { inputMode: "decimal" } }} />
          <TextField {...field} label="止盈 %（可不填）" value={entries.take} onChange={(e) => panel.edit({ take: e.target.value })} error={takeError !== null} helperText={takeError ?? undefined} slotProps={{ htmlInput: { inputMode: "decimal" } }} />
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
