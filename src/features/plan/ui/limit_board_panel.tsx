/*
 * Shows the limit board: a header with pool chips, day picker and remarks above a body that is a
 * table, a notice or a skeleton. The chosen pool and day live in shared providers; taps write to
 * them, and the board provider's new state comes back through the watches. Two views of that state
 * are kept apart: the last board held, which keeps chips and days on screen during a change, and
 * the same board only if it matches the current choice, which alone may fill the body.
 */
import { useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import InsightsOutlined from "@mui/icons-material/InsightsOutlined";
import { limitBoardMatches, LimitPool, type LimitBoardData } from "../../../api/trader";
import { ApiException } from "../../../core/network/api_exception";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  ovChipButton,
  ovCss,
  ovNoteStyle,
  ovSecondaryButton,
  OvSkeletonBar,
  OvSkeletonScope,
  ovTapTarget,
  TerminalErrorCard,
  TerminalRowsSkeleton,
  useOvElementSize,
  useOvStyleContext,
  useOvTextScale,
} from "../../../design";
import { limitBoardDateProvider, limitBoardPoolProvider, limitBoardProvider, TerminalMarketPanel, terminalMarketRetry, terminalRowHeight } from "../../terminal";
import { limitDayLabel } from "../model/limit_board_days";
import { LimitConceptTable, LimitLadderView, LimitLhbTable, LimitStockTable } from "./limit_board_tables";

/**
 * Texts for pools where an empty day has its own wording. A pool without an entry falls back to
 * the hint to try another day or pool.
 */
const kEmptyBodies: ReadonlyMap<LimitPool, string> = new Map([
  [LimitPool.down, "这一天收盘没有跌停的股票。"],
  [LimitPool.broken, "这一天没有触板回落的股票。"],
]);

/** The limit-up board in place of the instrument list's rows: the pools, the day, the server's remarks and the pool's table. */
export function LimitBoardPanel({ onPicked }: { readonly onPicked: () => void }) {
  const container = useProviderContainer();
  const box = useRef<HTMLDivElement>(null);
  // Measured from the whole panel and used only to cap the header's height.
  const { height } = useOvElementSize(box);
  const pool = useWatch(limitBoardPoolProvider);
  const date = useWatch(limitBoardDateProvider);
  const board = useWatch(limitBoardProvider);
  // May belong to a pool or day chosen earlier, so it must not be drawn as the current table.
  const last = board.value ?? null;
  // Null as soon as the pool or day changes, until a board for the new choice arrives. This keeps
  // one pool's rows from appearing under another pool's chip.
  const data = last !== null && limitBoardMatches(last, pool, date) ? last : null;

  let content: ReactNode;
  // The order of these branches matters. An error counts only when no read is running, so a retry
  // leaves the error card at once and falls through to the held board or the skeleton.
  if (board.hasError && !board.isLoading) {
    // Status 422 means the asked day has no board, where repeating the same request would not
    // help, so the notice leads back to the latest day. Other failures get a card that reads
    // again.
    content =
      board.error instanceof ApiException && board.error.statusCode === 422 ? (
        <Notice
          testId="limit-bad-date"
          icon={EventBusyOutlined}
          title="这一天没有复盘数据"
          body="只能看最近 30 个交易日里有复盘数据的日子。"
          action={{ label: "回到最近交易日", onTap: () => container.read(limitBoardDateProvider.notifier).select(null) }}
        />
      ) : (
        <div data-testid="limit-error" style={{ padding: 12 }}>
          <TerminalErrorCard title="涨跌停复盘" onRetry={() => terminalMarketRetry(container, TerminalMarketPanel.limitBoard)} />
        </div>
      );
  } else if (board.settled === null) {
    // A settled null stands for a board that is not open, which a 404 leads to. The comparison is
    // strict, so an undefined value does not land here.
    content = (
      <Notice
        testId="limit-unavailable"
        icon={InsightsOutlined}
        title="涨跌停复盘暂未开放"
        body="涨停 / 炸板 / 跌停池、连板天梯、连板概念和龙虎榜暂时还看不了，开放后会显示在这里。"
      />
    );
  } else if (data !== null) {
    // The server's remark is checked before emptiness, so a day not loaded yet shows its reason
    // even if rows came along. The ladder, concept and 龙虎榜 pools have their own row shapes, and
    // the remaining pools share the stock table.
    if (data.unavailable !== null) content = <Notice testId="limit-empty" icon={InboxOutlined} title={data.unavailable} body="收盘后约 16:00 入库，之后再看。" />;
    else if (data.isEmpty) content = <Notice testId="limit-empty" icon={InboxOutlined} title={`${data.pool.label}：这一天没有股票`} body={kEmptyBodies.get(data.pool) ?? "换一天看看，或换个池子。"} />;
    else if (data.pool === LimitPool.ladder) content = <LimitLadderView board={data} onPicked={onPicked} />;
    else if (data.pool === LimitPool.concept) content = <LimitConceptTable board={data} />;
    else if (data.pool === LimitPool.lhb) content = <LimitLhbTable board={data} onPicked={onPicked} />;
    else content = <LimitStockTable board={data} onPicked={onPicked} />;
  } else {
    // Reached on the first load and after a change of pool or day, while no matching board is
    // held.
    content = <LimitSkeleton />;
  }

  // The header scrolls within 60% of the panel, so long remarks or wrapped chips cannot push the
  // table out: a height of 500 gives it at most 300. A height of 0 means not measured yet and sets
  // no cap, since a cap of 0 would hide the header.
  return (
    <div ref={box} data-testid="limit-board" style={{ flex: 1, height: "100%", minHeight: 0, minWidth: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: "none", maxHeight: height > 0 ? height * 0.6 : undefined, overflowY: "auto" }}>
        <Header pool={pool} last={last} data={data} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{content}</div>
    </div>
  );
}

/**
 * Takes both boards: chips and days come from the last one, while label, count and remarks come
 * from the matching one and disappear while it loads.
 */
function Header({ pool, last, data }: { readonly pool: LimitPool; readonly last: LimitBoardData | null; readonly data: LimitBoardData | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  // No count is shown for a total of zero or less. A capped total of 300 stocks gives 共 300
  // 只（只显示前几百）, while 30 concepts are counted as 共 30 个.
  const count = data === null || data.total <= 0 ? null : `共 ${data.total} ${data.pool === LimitPool.concept ? "个" : "只"}${data.capped ? "（只显示前几百）" : ""}`;
  const days = last?.days ?? [];
  return (
    <div style={{ padding: "8px 12px", display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        {LimitPool.values.map((chip) => {
          // Null leaves the chip with its label alone, while 0 is printed as a number.
          const n = last?.countOf(chip) ?? null;
          const selected = chip === pool;
          return (
            <Button
              key={chip.wire}
              variant="outlined"
              data-testid={`limit-pool-${chip.wire}`}
              aria-pressed={selected}
              sx={[ovChipButton(cx, selected), ovTapTarget(cx), { color: ovCss(selected ? p.text : p.textDim) }]}
              onClick={() => {
                // A tap on the chip already chosen does nothing, so it does not write the pool
                // again.
                if (!selected) container.read(limitBoardPoolProvider.notifier).select(chip);
              }}
            >
              {n === null ? chip.label : `${chip.label} ${n}`}
            </Button>
          );
        })}
      </div>
      {(days.length > 0 || data?.label != null || count !== null) && (
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
          {days.length > 0 && <DatePicker days={days} current={data?.date ?? last?.date ?? days[0]} />}
          {data?.label != null && (
            <Box data-testid="limit-label" sx={[ovNoteStyle(cx), { color: ovCss(p.text) }]}>
              {data.label}
            </Box>
          )}
          {count !== null && (
            <Box data-testid="limit-count" sx={ovNoteStyle(cx)}>
              {count}
            </Box>
          )}
        </div>
      )}
      {(data?.notes ?? []).map((note, i) => (
        <div key={i} data-testid="limit-note" style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textFaint) }}>
          {note}
        </div>
      ))}
    </div>
  );
}

/**
 * Expects at least one day, newest first; the header leaves it out for an empty list.
 */
function DatePicker({ days, current }: { readonly days: readonly string[]; readonly current: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  // The button element serves as both the menu's anchor and its open state, so null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The newest day is stored as null, meaning the latest, and not as a fixed date. With 2024-05-17
  // first in the list, picking it selects null, while 2024-05-15 is stored as it is.
  const choose = (day: string) => {
    setAnchor(null);
    container.read(limitBoardDateProvider.notifier).select(day === days[0] ? null : day);
  };
  return (
    <>
      <Tooltip title="选择日期（最近 30 个有复盘数据的交易日）">
        <Button
          data-testid="limit-date-picker"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={[ovTapTarget(cx), { padding: "2px 8px", border: `1px solid ${ovCss(p.border)}`, borderRadius: "6px", fontSize: 12, fontWeight: 600, color: ovCss(p.text) }]}
          endIcon={<ArrowDropDown />}
        >
          {limitDayLabel(current)}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {days.map((day, i) => (
          <MenuItem
            key={day}
            data-testid={`limit-date-${day}`}
            onClick={() => choose(day)}
            sx={{ minHeight: 48, color: ovCss(day === current ? p.focus : p.text), fontWeight: day === current ? 600 : 400 }}
          >
            {`${limitDayLabel(day)}${i === 0 ? "（最近）" : ""}`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * A notice without an action shows no button.
 */
interface NoticeProps {
  readonly testId: string;
  readonly icon: typeof InboxOutlined;
  readonly title: string;
  readonly body: string;
  readonly action?: { readonly label: string; readonly onTap: () => void };
}

/**
 * The inner block is centred by automatic margins inside a scrolling flex box. When the text is
 * taller than the space, these margins shrink to zero and the top stays reachable, which centring
 * by alignment would not ensure.
 */
function Notice({ testId, icon: Icon, title, body, action }: NoticeProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex" }}>
      <div style={{ margin: "auto", padding: 16, display: "flex", flexDirection: "column", alignItems: "center", gap: 6, textAlign: "center" }}>
        <Icon sx={{ fontSize: 28, color: ovCss(p.textDim) }} />
        <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
        <Box sx={ovNoteStyle(cx)}>{body}</Box>
        {action !== undefined && (
          <Button variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx), { marginTop: "6px" }]} onClick={action.onTap}>
            {action.label}
          </Button>
        )}
      </div>
    </div>
  );
}

function LimitSkeleton() {
  // The same height function and text scale as in the real tables, so rows keep their height when
  // the data replaces the skeleton.
  const rowHeight = terminalRowHeight(useOvTextScale());
  return (
    <OvSkeletonScope>
      <div data-testid="limit-loading" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div aria-hidden style={{ padding: "8px 12px" }}>
          <OvSkeletonBar width={120} height={10} />
        </div>
        <TerminalRowsSkeleton label="" rowHeight={rowHeight} lines={1} />
      </div>
    </OvSkeletonScope>
  );
}
