/*
 * Lets the user check a plan's rules on the latest close or a chosen day, and browse the recorded
 * checks. The data lives in a LedgerObservationDaysController outside React: the component
 * subscribes to it, reads its value on each render, and sends clicks back to its methods. When
 * that value names something to focus, an effect scrolls the matching block into view. Work that
 * finishes later asks a ref whether the route is still shown.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { ovAfterFrame, shanghaiDateText } from "../../../core/time";
import {
  loadOvDateLocale,
  ovAddDays,
  ovCss,
  ovTapTarget,
  ovTertiaryButton,
  ovTonalButton,
  useOv,
  useOvMounted,
  useOvStyleContext,
  useOvTickerMode,
  useShowOvDatePicker,
} from "../../../design";
import { observationFailure, observationSignalLabel } from "../model/ledger_observation_texts";
import type { LedgerController } from "../state/ledger_controller";
import { observationDaysNotice, observationFocusAnchor, type LedgerObservationAnchor } from "../model/ledger_observation_days_view";
import { LedgerObservationDaysController } from "../state/ledger_observation_days_controller";
import { useLedgerOwned } from "./use_owned";
import { LedgerObservationDecision } from "./ledger_observation_decision";
import { LedgerObservationDayEvidence } from "./ledger_observation_evidence";
import type { LedgerObservationPlan } from "../../../api/daily_ledger";

/**
 * Reads are requested by offset alone, so this step has to match the number of days a read
 * returns; otherwise neighbouring pages would overlap or skip days.
 */
const kPage = 10;

/** Brings `el` fully into view, placing it a fifth down its scroller when it is not. */
function revealAnchor(el: HTMLElement): void {
  let scroller: HTMLElement | null = el.parentElement;
  // Finds the nearest ancestor that can scroll vertically. Running out of parents leaves null, and
  // the window is used instead.
  while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
  // Both forms give a top edge in viewport coordinates, the same system as
  // `getBoundingClientRect`, so the values can be subtracted directly.
  const view = scroller === null ? { top: 0, height: window.innerHeight } : { top: scroller.getBoundingClientRect().top, height: scroller.clientHeight };
  // A scroller without height has no visible area to place the element in.
  if (view.height <= 0) return;
  const box = el.getBoundingClientRect();
  // An element taller than the view can never pass this test, so it is always moved to the
  // one-fifth position.
  if (box.top >= view.top && box.bottom <= view.top + view.height) return;
  // With a view top of 100, a height of 500 and a box top of 900, this is 900 - 100 - 100 = 700,
  // which leaves the box at 200, 100 below the view's top. A box above the view gives a negative
  // distance and scrolls up.
  const by = box.top - view.top - view.height * 0.2;
  (scroller ?? window).scrollBy({ top: by, behavior: "smooth" });
}

export interface LedgerObservationDaysProps {
  readonly controller: LedgerController;
  readonly plan: LedgerObservationPlan;
}

/** "收盘观察": checks a saved plan's frozen rules on a close, and lists the checks recorded so far. */
export function LedgerObservationDays({ controller, plan }: LedgerObservationDaysProps) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const mounted = useOvMounted();
  const pickDate = useShowOvDatePicker();
  const routeShown = useOvTickerMode();
  const routeShownRef = useRef(routeShown);
  // Refreshed on every render so that callbacks created earlier read the present visibility, not
  // the one they captured.
  routeShownRef.current = routeShown;
  const runId = plan.sourceRunId;

  const days = useLedgerOwned(
    () => new LedgerObservationDaysController(controller, runId),
    (owned) => owned.dispose(),
  );
  // The number is never read; raising it only forces a render, since React does not notice changes
  // in the controller's value by itself.
  const [, setTick] = useState(0);
  useEffect(() => {
    const rebuild = () => setTick((n) => n + 1);
    days.addListener(rebuild);
    return () => days.removeListener(rebuild);
  }, [days]);
  const { page, offset, selected, error, checking, openingCalendar, focusTarget } = days.value;
  // Three hooks are called inside this literal, so it must run unconditionally on every render.
  // The record is new each time but the refs in it are the same, which is why the scroll effect
  // can leave it out of its dependencies.
  const anchors: Record<LedgerObservationAnchor, RefObject<HTMLDivElement | null>> = { day: useRef(null), notice: useRef(null), history: useRef(null) };

  // Placed after the subscribing effect because effects run in order: the listener is attached
  // before this first read can change the value.
  useEffect(() => {
    days.read(0);
    // A fresh section for every controller and plan: the parent keys it by both.
  }, [days]);

  const target = observationFocusAnchor(page, focusTarget);
  useEffect(() => {
    if (target === null) return;
    days.focused();
    // Waiting for a frame gives the block time to be laid out. The conditions are tested inside
    // the callback because the section may unmount or its route may be hidden in the meantime.
    return ovAfterFrame(() => {
      const el = anchors[target].current;
      if (mounted.current && el !== null && routeShownRef.current) revealAnchor(el);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);

  const showPage = (at: number) => days.showPage(at);
  // Leaving out the date asks for the most recent close; the calendar path supplies one.
  const check = (tradeDate?: string) => days.check(tradeDate);
  // The range runs from the day after `observeAfter` to today's date in Shanghai, whatever the
  // device's zone. With `observeAfter` 2026-07-27, at 16:30 UTC that day Shanghai already has
  // 2026-07-28, so exactly one day can be picked; at 15:59 UTC the first day still lies after
  // today.
  const chooseDate = () =>
    days.chooseDate(ovAddDays(plan.observeAfter, 1), shanghaiDateText(Date.now()), {
      locale: loadOvDateLocale,
      // Passed as a function so that visibility is read when it is called, not when the button was
      // pressed.
      shown: () => routeShownRef.current,
      pick: (locale, first, today) =>
        pickDate({
          first,
          last: today,
          initial: today,
          current: today,
          locale,
          texts: {
            title: "选择要核对的收盘日",
            confirm: "核对",
            cancel: "返回",
            fieldLabel: "交易日（年/月/日）",
            fieldHelp: "例如 2026/7/28",
            formatError: "请按年/月/日输入，例如 2026/7/28。",
            rangeError: "请选择观察起点之后、北京时间今天及以前的日期。",
          },
        }),
    });

  const noticeLine = observationDaysNotice(page, error);

  const text = { variant: "text" as const, sx: [ovTertiaryButton(cx), ovTapTarget(cx)] };
  // A running check and an opening calendar block both action buttons, so neither can start while
  // the other is under way.
  const idle = !checking && !openingCalendar;

  // Draws the selected day as well as the list, so both give way to a single line while a page is
  // pending or failed. The retry after a failure reuses the current offset.
  const historyContent = (): ReactNode => {
    if (page.kind === "pending") return <div>正在读取观察记录…</div>;
    if (page.kind === "failed") {
      return (
        <>
          <div ref={anchors.history}>{observationFailure(page.error)}</div>
          <Button {...text} onClick={() => showPage(offset)}>
            重新读取观察记录
          </Button>
        </>
      );
    }
    const { items, hasMore } = page.page;
    // The evidence and decision blocks are keyed by observation id, so choosing another day
    // remounts them and no open panel or typed text carries over. At offset 10 the pager leads
    // back to 0 and, if there is more, on to 20.
    return (
      <>
        {selected !== null && (
          <>
            <Divider flexItem />
            <div ref={anchors.day} role="status" aria-live="polite" style={{ fontSize: 16, fontWeight: 600 }}>
              {`${selected.tradeDate} 收盘核对 · ${observationSignalLabel(selected.status)}`}
            </div>
            <LedgerObservationDayEvidence key={selected.observationId} day={selected} plan={plan} showPlanDetails={false} />
            {selected.actionable && <LedgerObservationDecision key={`${selected.observationId}-decision`} controller={controller} day={selected} tsCode={plan.tsCode} />}
          </>
        )}
        <Divider flexItem />
        <div ref={anchors.history} style={{ fontSize: 13, fontWeight: 600 }}>
          历史观察
        </div>
        {items.length === 0 && <div>还没有收盘观察记录。</div>}
        {items.length > 0 && (
          <div role="list" style={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
            {items.map((item) => {
              // With nothing selected the right side is undefined, which matches no row.
              const chosen = item.observationId === selected?.observationId;
              return (
                <ButtonBase
                  key={item.observationId}
                  role="listitem"
                  aria-current={chosen ? "true" : undefined}
                  data-testid={`observation-day-${item.tradeDate}`}
                  disabled={checking}
                  onClick={() => days.select(item)}
                  sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", textAlign: "start", minHeight: 48, px: 1, borderRadius: 1, background: chosen ? ovCss(ov.palette.well) : "transparent" }}
                >
                  <span style={{ display: "flex", flexDirection: "column" }}>
                    <span style={{ fontSize: 14 }}>{`${item.tradeDate} · ${observationSignalLabel(item.status)}`}</span>
                    <span style={{ fontSize: 12, color: ovCss(ov.palette.textDim) }}>{item.isBackfill ? "事后补算" : "当日核对"}</span>
                  </span>
                  <ChevronRight />
                </ButtonBase>
              );
            })}
          </div>
        )}
        {(offset > 0 || hasMore) && (
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {offset > 0 && (
              <Button {...text} disabled={checking} onClick={() => showPage(offset - kPage)}>
                上一页观察
              </Button>
            )}
            {hasMore && (
              <Button {...text} disabled={checking} onClick={() => showPage(offset + kPage)}>
                下一页观察
              </Button>
            )}
          </div>
        )}
      </>
    );
  };

  // The notice is an alert only when there is an error; other notices carry no role.
  return (
    <section data-testid="ledger-observation-days" aria-label="收盘观察" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, fontSize: 13, lineHeight: 1.6 }}>
      <Divider flexItem />
      <div style={{ fontSize: 16, fontWeight: 600 }}>收盘观察</div>
      <div style={{ color: ovCss(ov.palette.textDim) }}>按保存的规则核对收盘信号。观察和回单关联仅供模拟练习。</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <Button variant="contained" disabled={!idle} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={() => void check()}>
          {checking ? "正在核对…" : "核对最近收盘信号"}
        </Button>
        <Button {...text} disabled={!idle} onClick={() => void chooseDate()}>
          {openingCalendar ? "正在打开日历…" : "选择日期补核"}
        </Button>
      </div>
      {noticeLine !== null && (
        <div ref={anchors.notice} role={error === null ? undefined : "alert"} data-testid="observation-days-notice">
          {noticeLine}
        </div>
      )}
      {historyContent()}
    </section>
  );
}
