/*
 * Draws today's agenda as a card of rows, each with a title, a detail line and one button. The
 * home-top state supplies the items and decides whether the card stays quiet; the card then drops
 * what the seen-idea state hides and hands the active pointer to the resume row. Each row measures
 * its own width to choose its layout. An ordinary tap travels back up to the card, which marks an
 * idea as seen and then pushes the item's route, while a retest button takes a separate path built
 * by the home parts.
 */
import TrackChangesOutlined from "@mui/icons-material/TrackChangesOutlined";
import Button from "@mui/material/Button";
import { Fragment, useRef } from "react";
import type { ActivePointer } from "../../../api/training";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovFocusButton, OvHeading, ovTabular, ovTonalButton, ovWithOpacity, useOv, useOvElementWidth, useOvStyleContext } from "../../../design";
import { activePointerProvider } from "../../session";
import type { TodayItem, TodayItems } from "../../../api/train_home";
import { todayCtaLabel, todayItemRoute, todayProgress, todayRetestLabel, visibleTodayItems } from "../model/today_items";
import { todayIdeaSeenProvider } from "../state/today_items_providers";
import { useHomeParts } from "./use_home_parts";
import { useHomeTop } from "./use_home_top";

/**
 * Compared with the measured width of a row, not of the window.
 */
const kSideBySideFrom = 600;
const kProgressMaxWidth = 260;

/** Today's agenda while the server offers one; quiet under the hero, which already leads. */
export function HomeTodayCard() {
  // A retest overrides the hero: the card is quiet for the hero variant without a retest, and in
  // every other case its first row may be primary.
  const { today, variant, hasRetest } = useHomeTop();
  return today === null ? null : <TodayItemsCard items={today} quiet={variant === "hero" && !hasRetest} />;
}

/** The agenda's rows; with `quiet` another element of the page already leads, so no row is primary. */
export function TodayItemsCard({ items, quiet }: { readonly items: TodayItems; readonly quiet: boolean }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const seenId = useWatch(todayIdeaSeenProvider);
  const pointerState = useWatch(activePointerProvider);
  // With an error, or before there is a value, this is null, and the resume row is drawn without a
  // progress bar.
  const pointer = pointerState.hasValue && !pointerState.hasError ? (pointerState.value ?? null) : null;
  const visible = visibleTodayItems(items, seenId);
  // A done line alone keeps the card on screen, but a guest hint alone does not. This return must
  // stay below the hooks above, since React needs the same hooks to run on every render.
  if (visible.length === 0 && items.doneLine === "") return null;

  const go = (item: TodayItem) => {
    const ideaId = item.kind === "idea" ? item.ideaId : null;
    // Not awaited, so navigation starts without waiting for the mark to finish. An idea without an
    // id skips the mark and still opens.
    if (ideaId !== null) void container.read(todayIdeaSeenProvider.notifier).markSeen(ideaId);
    void navigator?.push(todayItemRoute(item));
  };

  // Focus goes to index 0 of the visible list, so when a seen idea drops out the next row takes
  // over the primary style. The index in the key keeps two rows of the same kind apart.
  return (
    <section data-testid="today-items" style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 16 }}>
      <div data-testid="today-items-header" style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 8 }}>
        <TrackChangesOutlined sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
        <OvHeading>
          <span style={{ fontSize: 16, fontWeight: 700, color: ovCss(p.text) }}>今日议程</span>
        </OvHeading>
      </div>
      {visible.length === 0 ? (
        <div data-testid="today-items-done" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
          {items.doneLine}
        </div>
      ) : (
        visible.map((item, i) => (
          <Fragment key={`${item.kind}-${i}`}>
            {i > 0 && <div style={{ height: 1, margin: "10px 0", background: ovCss(ovWithOpacity(p.border, 0.7)) }} />}
            <TodayRow item={item} focus={!quiet && i === 0} onTap={() => go(item)} pointer={item.kind === "resume" ? pointer : null} />
          </Fragment>
        ))
      )}
      {items.guestHint !== "" && (
        <div data-testid="today-items-guest-hint" style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textFaint) }}>
          {items.guestHint}
        </div>
      )}
    </section>
  );
}

function TodayRow({ item, focus, onTap, pointer }: { readonly item: TodayItem; readonly focus: boolean; readonly onTap: () => void; readonly pointer: ActivePointer | null }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const parts = useHomeParts();
  const row = useRef<HTMLDivElement>(null);
  // An unmeasured row counts as 0 wide and therefore starts stacked. At 599 the button sits below
  // the text, at 600 beside it.
  const beside = (useOvElementWidth(row) ?? 0) >= kSideBySideFrom;
  // Used as a fraction from here on: 0.25 gives a bar 25% wide and a data-fill of "0.25".
  const progress = pointer === null ? null : todayProgress(pointer.cursor, pointer.totalBars);
  const buttonKey = `today-item-${item.kind}-cta`;
  const clickId = `btn.home.today_item.${item.kind}`;
  const style = focus ? ovFocusButton(cx) : ovTonalButton(cx);
  // A source session switches the row to the retest button, which gets the session id and not
  // onTap, so the card's own tap handler is not run by this row.
  const source = item.retestSource;
  const button =
    source !== null ? (
      parts.retestButton({ sourceSessionId: source, buttonKey, label: todayRetestLabel(item), style, clickId })
    ) : (
      <Button data-testid={buttonKey} data-primary={focus ? "true" : "false"} variant="contained" sx={style} onClick={ovTapNN(clickId, onTap)}>
        {todayCtaLabel(item)}
      </Button>
    );
  return (
    <div
      ref={row}
      role="group"
      data-testid={`today-item-${item.kind}`}
      style={{ display: "flex", flexDirection: beside ? "row" : "column", alignItems: beside ? "center" : "flex-start", gap: beside ? 12 : 8 }}
    >
      <div style={{ flex: beside ? 1 : undefined, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>{item.title}</span>
        <span style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim), ...ovTabular }}>{item.detail}</span>
        {progress !== null && (
          <div data-testid="today-item-progress" data-fill={progress.toFixed(2)} style={{ marginTop: 6, height: 4, width: "100%", maxWidth: kProgressMaxWidth, borderRadius: 2, background: ovCss(p.well) }}>
            <div style={{ height: 4, width: `${progress * 100}%`, borderRadius: 2, background: ovCss(p.focus) }} />
          </div>
        )}
      </div>
      <div style={{ flex: "none" }}>{button}</div>
    </div>
  );
}
