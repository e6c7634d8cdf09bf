import type { CSSProperties, ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import OpenInNew from "@mui/icons-material/OpenInNew";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator, type OvNavigator } from "../../../core/navigation/navigator";
import { useSlot, useSlotCarrier } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvHeading, OvSheet, ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOvSay, useOvStyleContext, useShowOvSheet } from "../../../design";
import { loginLocationFor } from "../../auth";
import { libRefTag } from "../../ledger";
import { portfolioBacktestLocation } from "../../portfolio_backtest";
import { strategyBookProvider } from "../../session";
import { bookWithLocalStrategies, localStrategiesProvider, strategyDetailLocation, strategyTrainingLocation } from "../../strategies";
import { libTextOnlyNote } from "../model/library_search";
import type { LobbyRoutingSlot } from "../model/lobby_slots";
import { strategyLibraryLinkOpenerProvider } from "../state/strategy_library_providers";
import { settledOf } from "./async_parts";
import { LibFavStar } from "./lib_fav_star";
import { LibStatusBadge } from "./lib_status_badge";
import { LibSystem, type LibItem, type LibRef, type LibStatus, type StrategyLibrary } from "../../../api/strategy_library";

const kMeanings: Readonly<Record<LibStatus, string>> = Object.freeze({
  ready: "有同规则的可运行实现。",
  approx: "能跑，但和原版有差别，差别见下。",
  buildable: "引擎和数据都有，只差一个新指标或新规则，还没做。",
  needsScorer: "组合回测引擎已经有了，还缺这条策略自己的打分函数，和它要用的财报字段（财报要按公告日对齐，避免用到当时还没公布的数据）。",
  needsEngine: "需要我们还没有的新回测能力。",
  needsData: "回测要用的历史数据，库里还没有。",
  teachOnly: "主观流派或风险教学：只作知识，不出信号、不回测。",
  unknown: "这条的状态这个版本的 App 读不懂，更新 App 后查看。",
});

type Target = "train" | "detail" | "ledger" | "portfolio";

interface RefAction {
  readonly target: Target;
  readonly tonal: boolean;
  readonly label: string;
  readonly keyPrefix: string;
  readonly click: string;
}

const action = (target: Target, tonal: boolean, label: string, keyPrefix: string, click: string): RefAction => ({ target, tonal, label, keyPrefix, click });

const kActions: Partial<Readonly<Record<LibSystem, readonly RefAction[]>>> = Object.freeze({
  ovBuiltin: [action("train", true, "按这个策略练", "lib-train-", "btn.strategy_lib.train"), action("detail", false, "看策略详情", "lib-detail-", "btn.strategy_lib.detail")],
  dailyLedger: [action("ledger", true, "用日线回测跑它", "lib-ledger-run-", "btn.strategy_lib.ledger_run")],
  dailyLedgerRules: [action("ledger", true, "在规则构建器里打开", "lib-rules-open-", "btn.strategy_lib.rules_open")],
  portfolio: [action("portfolio", true, "用组合回测跑它", "lib-portfolio-run-", "btn.strategy_lib.portfolio_run")],
});

export interface StrategyLibrarySheetProps {
  readonly item: LibItem;
  readonly statusLabel: string;
  readonly library?: StrategyLibrary | null;
  /** A caller's own block between the progress panel and the rules; it may close the sheet with a value. */
  readonly similar?: (close: (value?: unknown) => void) => ReactNode;
}

export type ShowStrategyLibrarySheet = (item: LibItem, statusLabel: string, options?: { readonly library?: StrategyLibrary | null; readonly similar?: StrategyLibrarySheetProps["similar"] }) => Promise<unknown>;

/** `showStrategyLibrarySheet`: settles with the value the sheet was closed with. */
export function useShowStrategyLibrarySheet(): ShowStrategyLibrarySheet {
  const show = useShowOvSheet();
  const carry = useSlotCarrier();
  // The sheet is drawn above the page: it takes the page's router along.
  const navigator = useOvNavigator();
  return (item, statusLabel, options = {}) =>
    show<unknown>((sheet) => carry(<StrategyLibrarySheet item={item} statusLabel={statusLabel} library={options.library} similar={options.similar} navigator={navigator} close={(v) => sheet.close(v)} />), {
      countAs: "strategy_lib_item",
    });
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div style={{ marginTop: 16, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <OvHeading>
        <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
      </OvHeading>
      <div style={{ height: 4 }} />
      {children}
    </div>
  );
}

function Pill({ text, testId }: { readonly text: string; readonly testId: string }) {
  const ov = useOvStyleContext().ov;
  const p = ov.palette;
  return (
    <span data-testid={testId} style={{ fontSize: 12, color: ovCss(p.textDim), padding: "2px 8px", border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius }}>
      {text}
    </span>
  );
}

const body = (color: string, lineHeight = 1.5): CSSProperties => ({ fontSize: 14, lineHeight, color });
const small = (color: string, lineHeight = 1.4): CSSProperties => ({ fontSize: 12, lineHeight, color });

/** The detail of one catalogue entry: how far it is implemented, what opens it, its rules, origin and links. */
interface SheetFrameProps {
  readonly navigator: OvNavigator | null;
  readonly close: (value?: unknown) => void;
}

export function StrategyLibrarySheet({ item, statusLabel, library = null, similar, navigator, close }: StrategyLibrarySheetProps & SheetFrameProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { snack, say } = useOvSay(4000);
  const note = libTextOnlyNote(item);
  const reportsMissing = item.status === "ready" || item.status === "approx";
  return (
    <OvSheet
      maxHeightFactor={0.86}
      footer={
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <Button data-testid="lib-sheet-close" variant="outlined" sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }} onClick={() => close()}>
            关闭
          </Button>
        </div>
      }
    >
      <div data-testid="lib-sheet">
        <div style={{ display: "flex", alignItems: "flex-start", gap: 4 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <OvHeading>
              <div data-testid="lib-sheet-title" style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>
                {item.name}
              </div>
            </OvHeading>
          </div>
          <LibFavStar item={item} library={library} testId="lib-sheet-fav" />
        </div>
        <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", gap: "4px 8px", alignItems: "center" }}>
          <Pill text={item.category} testId="lib-sheet-category" />
          {item.markets !== "" && <Pill text={item.markets} testId="lib-sheet-markets" />}
        </div>
        {item.summary !== "" && (
          <div data-testid="lib-sheet-summary" style={{ marginTop: 12, ...body(ovCss(p.textDim)) }}>
            {item.summary}
          </div>
        )}
        <Section title="我们做到哪一步">
          <div data-testid="lib-sheet-progress" style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, padding: 12 }}>
            <LibStatusBadge status={item.status} label={statusLabel} />
            <div data-testid="lib-sheet-meaning" style={{ marginTop: 4, ...body(ovCss(p.text)) }}>
              {kMeanings[item.status]}
            </div>
            {item.gap !== "" && (
              <div style={{ marginTop: 8 }}>
                <div style={{ ...small(ovCss(p.textDim)), fontWeight: 600 }}>{item.status === "approx" ? "与原版的差别" : "还缺什么"}</div>
                <div data-testid="lib-sheet-gap" style={{ marginTop: 2, ...body(ovCss(p.text)) }}>
                  {item.gap}
                </div>
              </div>
            )}
            {(item.impl.length > 0 || reportsMissing) && <RefList title="已有的实现" refs={item.impl} prefix="lib-sheet-impl" reportMissing={reportsMissing} navigator={navigator} close={close} />}
            {item.related.length > 0 && <RefList title="相关的现成实现" refs={item.related} prefix="lib-sheet-related" reportMissing={false} navigator={navigator} close={close} />}
            {note !== null && (
              <div data-testid="lib-sheet-textonly-note" style={{ marginTop: 8, ...small(ovCss(p.textFaint)) }}>
                {note}
              </div>
            )}
          </div>
        </Section>
        {similar !== undefined && <div style={{ marginTop: 16 }}>{similar(close)}</div>}
        {item.rules !== "" && (
          <Section title="规则要点">
            <div data-testid="lib-sheet-rules" style={body(ovCss(p.text))}>
              {item.rules}
            </div>
          </Section>
        )}
        {item.origin !== "" && (
          <Section title="出处">
            <div data-testid="lib-sheet-origin" style={body(ovCss(p.text))}>
              {item.origin}
            </div>
            <div style={{ marginTop: 2, ...small(ovCss(p.textFaint)) }}>出处按公开资料转述，没有逐条核对原文。</div>
          </Section>
        )}
        {item.sources.length > 0 && (
          <Section title="参考链接">
            <div data-testid="lib-sheet-sources" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
              {item.sources.map((url, i) => (
                <SourceRow key={url} url={url} index={i} failed={() => say("没能打开这个链接")} />
              ))}
            </div>
          </Section>
        )}
      </div>
      {snack}
    </OvSheet>
  );
}

function RefList({ title, refs, prefix, reportMissing, navigator, close }: { readonly title: string; readonly refs: readonly LibRef[]; readonly prefix: string; readonly reportMissing: boolean } & SheetFrameProps) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid={prefix} style={{ marginTop: 12, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ ...small(ovCss(p.textDim)), fontWeight: 600 }}>{title}</div>
      <div style={{ height: 4 }} />
      {refs.length === 0 && reportMissing && (
        <div data-testid="lib-sheet-impl-missing" style={body(ovCss(p.textDim))}>
          这条的实现入口这次没有读到。
        </div>
      )}
      {refs.map((ref, i) => (
        <div key={`${i}:${ref.identity}`} data-testid={`${prefix}-${i}`} style={{ marginBottom: 8 }}>
          <RefRow libRef={ref} navigator={navigator} close={close} />
        </div>
      ))}
    </div>
  );
}

function RefRow({ libRef, navigator, close }: { readonly libRef: LibRef } & SheetFrameProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  // Watched, not read at the tap: the book is loaded by the time the user picks a strategy.
  const book = bookWithLocalStrategies(settledOf(useWatch(strategyBookProvider)) ?? null, useWatch(localStrategiesProvider));
  const open = useOpenTarget(navigator, close, (id) => book.items.find((s) => s.id === id)?.spec?.mode);
  const actions = libRef.canOpen ? (kActions[libRef.system] ?? []) : [];
  const idOf = (target: Target) => (target === "train" || target === "detail" ? (libRef.strategyId ?? "") : libRef.id);
  return (
    <div>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <span aria-hidden style={{ ...body(ovCss(p.textDim)), marginTop: 2 }}>
          •
        </span>
        <span data-testid={`lib-ref-tag-${LibSystem.wire(libRef.system)}-${libRef.id}`} style={{ marginLeft: 8, flex: 1, minWidth: 0, ...body(ovCss(p.text), 1.4) }}>
          {libRefTag(libRef)}
        </span>
      </div>
      {actions.length > 0 && (
        <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", gap: "4px 8px" }}>
          {actions.map((a) => (
            <Button
              key={a.keyPrefix}
              data-testid={`${a.keyPrefix}${idOf(a.target)}`}
              variant={a.tonal ? "contained" : "outlined"}
              disableElevation
              sx={{ ...(a.tonal ? ovTonalButton(cx) : ovSecondaryButton(cx)), ...ovTapTarget(cx) }}
              onClick={ovTap(a.click, () => open(a.target, libRef))}
            >
              {signedIn ? a.label : `登录后${a.label}`}
            </Button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Closes the sheet, then pushes the target for a signed-in user, or goes to the login that lands on it. */
function useOpenTarget(navigator: OvNavigator | null, close: (value?: unknown) => void, trainingMode: (strategyId: string) => string | null | undefined): (target: Target, ref: LibRef) => void {
  const container = useProviderContainer();
  const routing = useSlot<LobbyRoutingSlot>("lobby.routing");
  const locationOf = (target: Target, ref: LibRef): string | null => {
    switch (target) {
      case "train": {
        const id = ref.strategyId ?? "";
        return strategyTrainingLocation(id, trainingMode(id));
      }
      case "detail":
        return strategyDetailLocation(ref.strategyId ?? "");
      case "ledger":
        return ref.ledgerPreselect === null ? null : (routing.ledgerPreselectLocation?.(ref.ledgerPreselect) ?? null);
      case "portfolio":
        return portfolioBacktestLocation(ref.id);
    }
  };
  return (target, ref) => {
    const location = locationOf(target, ref);
    if (location === null) return;
    close();
    if (navigator === null) return;
    if (container.read(authControllerProvider).status === "authenticated") void navigator.push(location);
    else navigator.go(loginLocationFor(location));
  };
}

function SourceRow({ url, index, failed }: { readonly url: string; readonly index: number; readonly failed: () => void }) {
  const ov = useOvStyleContext().ov;
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  const host = new URL(url).host;
  const ink = ovCss(ov.focusInk);
  return (
    <ButtonBase
      data-testid={`lib-source-${index}`}
      onClick={ovTap("btn.strategy_lib.source", () => {
        void container
          .read(strategyLibraryLinkOpenerProvider)(url)
          .then((opened) => {
            if (!opened) failed();
          });
      })}
      sx={{ justifyContent: "flex-start", gap: "8px", minHeight: 44, padding: "4px 0", borderRadius: `${ov.palette.radius}px`, color: ink }}
    >
      <OpenInNew aria-hidden sx={{ fontSize: 16 }} />
      <span style={{ fontSize: 14, fontWeight: 600 }}>{host}</span>
    </ButtonBase>
  );
}
