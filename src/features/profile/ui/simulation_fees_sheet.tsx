/*
 * Shows and edits the fees used for simulated trades, in a sheet that can be opened from any
 * caller or through a link showing one fee. Settings are loaded per sign-in revision, so a change
 * of account leads the sheet and the link to another provider entry. The sheet picks between
 * failure, spinner and form; the form keeps the typed texts, checks them and passes the non-blank
 * ones to saveSimulationFees. A successful save closes the sheet with true, and that result makes
 * the opener announce it.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Close from "@mui/icons-material/Close";
import Tune from "@mui/icons-material/Tune";
import { useCallback, useRef, useState } from "react";
import { SimFeeField, type SimFeeSettings } from "../../../api/sim_fees";
import { authControllerProvider, useLoginPrompt } from "../../../core/auth";
import { useSlotCarrier } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvSheet, ovCss, ovInsets, useOv, useOvMounted, useShowOvSheet, type OvSheetHandle } from "../../../design";
import { saveSimulationFees, simulationFeesProvider, type SimFeeSaveOutcome } from "../state/simulation_fees_providers";

const kSavedMs = 4000;

/** `showSimulationFees`: opens the fee sheet; a successful save says so through `say` once it closes. */
export function useShowSimulationFees(say: (text: string, ms?: number) => void): () => Promise<void> {
  const show = useShowOvSheet();
  const carry = useSlotCarrier();
  const mounted = useOvMounted();
  return useCallback(async () => {
    // Resolves with the value the sheet was closed with. Only the save callback closes it with
    // true; the close button passes nothing, so leaving that way stays silent.
    const saved = await show<boolean>((sheet) => carry(<SimulationFeesSheet sheet={sheet} />), { countAs: "simulation_fees" });
    // The component that opened the sheet may be gone by the time it closes, hence the mounted
    // check before calling say.
    if (saved === true && mounted.current) say("模拟交易费用已保存", kSavedMs);
  }, [show, carry, mounted, say]);
}

/** The revision of the current sign-in and whether it is a signed-in one. */
function useSignIn(): readonly [number, boolean] {
  // Selecting single values keeps other changes of the auth state from reaching the sheet and the
  // link.
  const revision = useWatch(authControllerProvider.select((auth) => auth.revision));
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  return [revision, signedIn];
}

/** The fee sheet: the system fees, the user's overrides, and saving or restoring them. */
export function SimulationFeesSheet({ sheet }: { readonly sheet: OvSheetHandle<boolean> }) {
  const ov = useOv();
  const p = ov.palette;
  const container = useProviderContainer();
  const [revision, signedIn] = useSignIn();
  const value = useWatch(simulationFeesProvider(revision));
  let body;
  // Data that is being reloaded counts as not there, so the spinner replaces the form instead of
  // offering old values for editing. The error branch below has the same condition, which is why a
  // retry shows the spinner too.
  const settings = value.kind === "data" && !value.isLoading ? value.value : undefined;
  if (value.kind === "error" && !value.isLoading) {
    body = (
      <div data-testid="simulation-fees-failed" style={{ display: "flex", alignItems: "center", gap: 12, flexWrap: "wrap" }}>
        <span style={{ fontSize: 14 }}>暂时读不到费用设置。</span>
        <Button variant="outlined" onClick={() => container.invalidate(simulationFeesProvider(revision))}>
          重试
        </Button>
      </div>
    );
  } else if (settings === undefined) {
    body = (
      <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
        <CircularProgress size={28} aria-label="加载中" />
      </div>
    );
  } else {
    // FeeForm copies the settings into its state only on mount, so the key must change when they
    // do. A new revision or different settings then mount a fresh form, dropping typed texts,
    // field problems and the save error.
    body = <FeeForm key={`${revision}|${settings.toString()}|${settings.unreadablePersonal}`} settings={settings} revision={revision} signedIn={signedIn} sheet={sheet} />;
  }
  return (
    <OvSheet footer={null} maxWidth={600} bodyPadding={ovInsets.all(20)}>
      <div data-testid="simulation-fees-sheet" style={{ display: "flex", flexDirection: "column", gap: 12, color: ovCss(p.text) }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: 21, fontWeight: 700 }}>模拟交易费用</h2>
          <Tooltip title="关闭">
            <IconButton aria-label="关闭" data-testid="simulation-fees-close" onClick={() => sheet.close()}>
              <Close />
            </IconButton>
          </Tooltip>
        </div>
        <div style={{ fontSize: 13, lineHeight: 1.5, color: ovCss(p.textDim) }}>适用于新开的单标的日线回测和练习。每项留空就跟随系统。股票免佣需把佣金费率和每笔最低佣金都填为 0。</div>
        {body}
      </div>
    </OvSheet>
  );
}

interface FeeFormProps {
  readonly settings: SimFeeSettings;
  readonly revision: number;
  readonly signedIn: boolean;
  readonly sheet: OvSheetHandle<boolean>;
}

/**
 * Holds one text per fee field and both ways of saving. It relies on its parent to remount it when
 * settings or revision change, because neither is copied into state again later.
 */
function FeeForm({ settings, revision, signedIn, sheet }: FeeFormProps) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const mounted = useOvMounted();
  const openLogin = useLoginPrompt();
  // A field without a personal value starts as an empty text, which means it follows the system;
  // the system value is shown as a hint only, never filled in.
  const [texts, setTexts] = useState<ReadonlyMap<SimFeeField, string>>(() => new Map(SimFeeField.all.map((f) => [f, settings.personal.get(f) ?? ""])));
  const [problems, setProblems] = useState<ReadonlyMap<SimFeeField, string>>(new Map());
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while the saving state is seen only after the next render; a second
  // click in between is stopped by this one.
  const running = useRef(false);
  const form = useRef<HTMLFormElement>(null);
  // Both are needed: a signed-out user may read the system values, and a signed-in one may still
  // be refused by the server.
  const canEdit = signedIn && settings.canEdit;

  const save = async (reset = false) => {
    if (running.current) return;
    // Restoring ignores what is typed, so an invalid text must not block it.
    if (!reset) {
      const found = new Map(SimFeeField.all.flatMap((f) => {
        const problem = f.validate(texts.get(f) ?? "");
        return problem === null ? [] : [[f, problem] as const];
      }));
      // Set even when nothing was found, which clears the messages of the previous attempt.
      setProblems(found);
      if (found.size > 0) return;
    }
    if (document.activeElement instanceof HTMLElement && form.current?.contains(document.activeElement)) document.activeElement.blur();
    running.current = true;
    setSaving(true);
    setError(null);
    // The map holds the complete personal tier to store: a blank field is left out and falls back
    // to the system, and a reset sends an empty map. With " 2.5 " in one field and the rest blank,
    // the map has the single entry 2.5.
    const values = new Map(reset ? [] : SimFeeField.all.flatMap((f) => {
      const text = (texts.get(f) ?? "").trim();
      return text === "" ? [] : [[f, text] as const];
    }));
    let outcome: SimFeeSaveOutcome = { kind: "stale" };
    try {
      // The callback closes the sheet with true, the value the opener waits for; the check covers
      // a sheet that was dismissed while the request ran.
      outcome = await saveSimulationFees(container, values, revision, () => {
        if (mounted.current) sheet.close(true);
      });
    } finally {
      running.current = false;
      if (mounted.current && outcome.kind !== "stale") setSaving(false);
    }
    // The sheet stays open on failure and the texts are kept, so the user can try again without
    // typing anew.
    if (mounted.current && outcome.kind === "failed") setError(outcome.code === "needs_login" ? "请重新登录后保存。" : "保存失败，请再试一次。");
  };

  const field = (f: SimFeeField, index: number) => {
    const system = settings.system.get(f);
    const problem = problems.get(f);
    const last = index === SimFeeField.all.length - 1;
    return (
      <TextField
        key={f.key}
        data-testid={`simulation-fee-${f.key}`}
        label={f.label}
        value={texts.get(f) ?? ""}
        onChange={(e) => setTexts(new Map(texts).set(f, e.target.value))}
        placeholder="跟随系统"
        error={problem !== undefined}
        helperText={problem ?? (system === null ? undefined : `系统当前 ${f.withUnit(system)}`)}
        fullWidth
        size="small"
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { inputMode: "decimal", enterKeyHint: last ? "done" : "next", readOnly: !canEdit || saving, "aria-label": f.label },
          input: { endAdornment: <span style={{ fontSize: 13, color: ovCss(p.textFaint), whiteSpace: "nowrap" }}>{f === SimFeeField.optionFeePerContractYuan ? "元/张" : f.unit}</span> },
        }}
        onKeyDown={(e) => {
          // Enter moves to the next field, as the keyboard's "next" label promises; the last field
          // has no successor and is left to the default handling.
          if (e.key !== "Enter" || last) return;
          e.preventDefault();
          const inputs = form.current?.querySelectorAll("input");
          // Index + 1 is the right input only because the form holds one input per fee, in the
          // order of SimFeeField.all. Another input placed among them would shift the focus.
          inputs?.[index + 1]?.focus();
        }}
      />
    );
  };

  // Stays null for a signed-in account that may not edit: it gets neither the save buttons nor the
  // login button.
  let controls = null;
  if (canEdit) {
    controls = (
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <Button data-testid="simulation-fees-reset" disabled={saving || !settings.hasPersonal} onClick={() => void save(true)}>
          恢复系统默认
        </Button>
        <Button data-testid="simulation-fees-save" variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? "保存中…" : "保存费用"}
        </Button>
      </div>
    );
  } else if (!signedIn) {
    controls = (
      <Button data-testid="simulation-fees-login" variant="outlined" onClick={() => void openLogin({ reason: "登录后可保存你的交易费用。" })}>
        登录后自定义
      </Button>
    );
  }
  return (
    <form ref={form} noValidate onSubmit={(e) => e.preventDefault()} style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 14 }}>
      <div data-testid="simulation-fees-source" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
        {settings.sourceLabel}
      </div>
      {SimFeeField.all.map(field)}
      <div style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textFaint) }}>用系统档时，A 股印花税和过户费按成交日取费率。印花税只在卖出时收，ETF 沿用佣金口径。</div>
      {error !== null && (
        <div data-testid="simulation-fees-error" role="alert" style={{ fontSize: 13, color: ovCss(p.up) }}>
          {error}
        </div>
      )}
      {controls}
    </form>
  );
}

/** One fee field's effective value as a link that opens the fee sheet. */
export function SimulationFeeLink({ field, say }: { readonly field: SimFeeField; readonly say: (text: string, ms?: number) => void }) {
  const [revision] = useSignIn();
  // Undefined as long as there is no value, for instance after a failed first load; the link then
  // shows the general title and still opens the sheet.
  const settings = useWatch(simulationFeesProvider(revision)).value;
  const open = useShowSimulationFees(say);
  const effective = settings?.effective(field) ?? null;
  // With a personal commission of 1.2 this reads 佣金 1.2 元/万元 · 个人设置; without one, the system's 2.5
  // is shown as 系统默认.
  const text = settings === undefined || effective === null ? "模拟交易费用" : `${field.shortLabel} ${field.withUnit(effective)} · ${settings.isPersonal(field) ? "个人设置" : "系统默认"}`;
  return (
    <Button data-testid="simulation-fees-link" startIcon={<Tune style={{ fontSize: 17 }} />} onClick={() => void open()} sx={{ alignSelf: "flex-start" }}>
      {text}
    </Button>
  );
}
