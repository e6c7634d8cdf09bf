/*
 * Offers practice with the built-in strategies that the library ties to a report's strategy, and
 * explains how practice differs from the report. The spec and the watched library give a list of
 * references; each becomes a button, and the same list shapes the note. A tap turns the reference
 * into a practice location, then pushes it for a signed-in user or passes it to sign-in for a
 * guest.
 */
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { strategyBookProvider } from "../../session";
import { ledgerPracticeRefs } from "../model/ledger_fit";
import type { LedgerPracticeSlot } from "../model/ledger_slots";
import { libRefName } from "../model/lib_ref_names";
import { strategyLibraryProvider } from "../state/strategy_library_provider";
import { useLedgerSignIn } from "./ledger_check_gates";
import type { LedgerSpec } from "../../../api/daily_ledger";
import type { LibRef } from "../../../api/strategy_library";

/**
 * A missing name and a blank one both end up as "", so callers have a single case to test.
 */
const trimmedName = (ref: LibRef): string => (libRefName(ref) ?? "").trim();

/** Says that practice is the fixed version on unseen charts, naming the one strategy or the several above. */
export function ledgerPracticeNote(refs: readonly LibRef[]): string {
  // One reference named "乙" gives "（乙）", one without a name gives no bracket, and two or more give
  // "（上面几套）" whatever their names.
  const only = refs.length === 1 ? trimmedName(refs[0]) : "";
  const bracket = refs.length > 1 ? "（上面几套）" : only === "" ? "" : `（${only}）`;
  return `练习里是固定参数的版本${bracket}，题目是随机抽的没见过的题，与这份报告的参数、标的、区间都不一定一样。`;
}

/** Buttons that start practice under the built-in strategies the library lists beside the report's strategy. */
export function LedgerPracticeLink({ spec }: { readonly spec: LedgerSpec }) {
  const slots = useSlot<LedgerPracticeSlot>("ledger.practice");
  const library = useWatch(strategyLibraryProvider).value ?? null;
  const signIn = useLedgerSignIn();
  // Watched so that the book is there by the tap; only the tap reads it.
  useWatch(strategyBookProvider);
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = useOv().palette;
  const { practiceLocation } = slots;
  // A spec without a strategy is treated as "sma_cross" and may go on; rule sets have no practice
  // button. The hooks above run before this return, which keeps their order stable while the
  // library loads.
  if ((spec.strategy?.strategyId ?? "sma_cross") === "rules" || library === null || practiceLocation === undefined) return null;
  const refs = ledgerPracticeRefs(spec, library);
  if (refs.length === 0) return null;
  // Without a strategy id or a navigator the tap does nothing. The location is built before the
  // sign-in check because both branches need it.
  const go = (ref: LibRef) => {
    if (ref.strategyId === null || navigator === null) return;
    const location = practiceLocation(container, ref.strategyId);
    if (container.read(authControllerProvider).status === "authenticated") void navigator.push(location);
    else signIn(location);
  };
  return (
    <div data-testid="ledger-practice" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 6 }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {refs.map((ref) => {
          // The name is the optional part of the button; a blank one also drops the separator.
          const name = trimmedName(ref);
          return (
            <Button key={ref.strategyId} data-testid={`ledger-practice-${ref.strategyId}`} sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx) }} onClick={ovTap("btn.daily_ledger.practice", () => go(ref))}>
              {name === "" ? "按这个策略练" : `按这个策略练 · ${name}`}
            </Button>
          );
        })}
      </div>
      <div data-testid="ledger-practice-note" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        {ledgerPracticeNote(refs)}
      </div>
    </div>
  );
}
