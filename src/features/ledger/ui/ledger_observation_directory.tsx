/*
 * Shows either the backtest history or, once opened, the account's saved observation plans page by
 * page, with one plan's card in place of the list when a row is tapped. Page reads go through
 * load, which numbers each one and stores its pending, loaded or failed outcome in open. Two refs
 * guard that flow: current names the read whose answer and buttons still count, and seq supplies
 * the numbers. Closing the directory or receiving another controller clears current, so late
 * answers are dropped.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Bookmarks from "@mui/icons-material/BookmarksOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { ovCss, ovSecondaryButton, ovTapTarget, ovTertiaryButton, useOv, useOvMounted, useOvStyleContext } from "../../../design";
import type { LedgerController } from "../state/ledger_controller";
import { LedgerObservationCard } from "./ledger_observation_card";
import { type LedgerCatalog, observationTime, type LedgerObservationPage, type LedgerSpec, LedgerError } from "../../../api/daily_ledger";

/**
 * Used both to step the offset and to number the pages. The request sends only an offset, so this
 * has to equal the number of plans the repository returns per page, or paging would skip or repeat
 * some.
 */
const kPage = 20;

/**
 * The three outcomes exclude each other, so a page can be reached only after checking for kind
 * "page", and an error only for "failed".
 */
type PageRead = { readonly kind: "pending" } | { readonly kind: "page"; readonly page: LedgerObservationPage } | { readonly kind: "failed"; readonly error: unknown };

interface Open {
  /** Tells one read from the next, so that a button drawn for an older page does nothing. */
  readonly seq: number;
  /**
   * Kept beside the outcome rather than inside it, so a pending or failed read still knows which
   * page to number, retry or step back from.
   */
  readonly offset: number;
  readonly read: PageRead;
}

export interface LedgerObservationDirectoryProps {
  readonly controller: LedgerController;
  readonly catalog: LedgerCatalog;
  readonly strategyLine: (spec: LedgerSpec) => string;
  /** The backtest history, shown while the directory is closed. */
  readonly history: ReactNode;
  readonly daysEnabled: boolean;
}

/** "我的观察计划": the account's saved observation plans, page by page, each opening its card. */
export function LedgerObservationDirectory({ controller, catalog, strategyLine, history, daysEnabled }: LedgerObservationDirectoryProps) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const mounted = useOvMounted();
  // Null means closed. While a card is showing this stays set, which lets the user return to the
  // same page without another read.
  const [open, setOpen] = useState<Open | null>(null);
  const [openRunId, setOpenRunId] = useState<string | null>(null);
  // Number of the read that currently counts, or null while closed. It is a ref because a second
  // tap must see the change at once, before React has rendered again.
  const current = useRef<number | null>(null);
  // Only ever counts up and is not reset on closing, so an answer from before a close can never
  // match a read started after reopening.
  const seq = useRef(0);
  // The controller the current contents belong to. Comparing against it keeps the effect from
  // doing anything on the first mount.
  const shownFor = useRef(controller);

  // Another controller is another account: the directory closes for it.
  useEffect(() => {
    if (shownFor.current === controller) return;
    shownFor.current = controller;
    // Cleared so that an answer still on its way for the former controller is ignored; it also
    // lets the opening button, which passes null, start a new read.
    current.current = null;
    setOpen(null);
    setOpenRunId(null);
  }, [controller]);

  // The caller passes the number its button was drawn with, or null from the closed view.
  const load = (offset: number, previous: number | null) => {
    // Suppose page one is read number 1 and its next button is tapped twice. Both taps pass 1, but
    // the first has already set current to 2, so the second returns here without a request.
    if (current.current !== previous) return;
    const mine = ++seq.current;
    current.current = mine;
    // Any new read leaves an open card, so the answer is shown in the list.
    setOpenRunId(null);
    setOpen({ seq: mine, offset, read: { kind: "pending" } });
    controller.observation.observationPlans(offset).then(
      (page) => {
        // An answer counts only while the component is mounted and no later read, close or change
        // of controller has replaced it. The failure handler applies the same test, so an outdated
        // error cannot overwrite a newer page.
        if (mounted.current && current.current === mine) setOpen({ seq: mine, offset, read: { kind: "page", page } });
      },
      (error: unknown) => {
        if (mounted.current && current.current === mine) setOpen({ seq: mine, offset, read: { kind: "failed", error } });
      },
    );
  };

  if (open === null) {
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
        <Button variant="outlined" startIcon={<Bookmarks />} sx={[ovSecondaryButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]} onClick={() => load(0, null)}>
          我的观察计划
        </Button>
        {history}
      </div>
    );
  }

  // Goes back one level at a time: from a card to its list, and from the list to the history. The
  // first step leaves current alone, so the page's buttons keep working; the second clears it and
  // so drops a pending answer.
  const back = () => {
    if (openRunId !== null) {
      setOpenRunId(null);
      return;
    }
    current.current = null;
    setOpen(null);
  };
  const { read, offset } = open;
  const outlined = { variant: "outlined" as const, sx: [ovSecondaryButton(cx), ovTapTarget(cx)] };

  const list = (): ReactNode => {
    if (read.kind === "pending") return <div>正在读取观察计划…</div>;
    if (read.kind === "failed") {
      // This one failure can be cleared up by the user, so it gets its own instruction; everything
      // else, including errors that are not a LedgerError, shares the general line. The retry
      // repeats the same offset.
      const blind = read.error instanceof LedgerError && read.error.code === "active_blind_session";
      return (
        <>
          <div role="alert">{blind ? "请先结束进行中的双盲练习，再来查看观察计划。" : "暂时无法读取这页观察计划。"}</div>
          <Button variant="text" sx={[ovTertiaryButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]} onClick={() => load(offset, open.seq)}>
            重新加载计划
          </Button>
        </>
      );
    }
    const { items } = read.page;
    // The offset separates an account without plans from a later page that turned out empty.
    if (items.length === 0) return <div>{offset === 0 ? "还没有保存的模拟观察计划。" : "这一页暂时没有观察计划。"}</div>;
    return (
      <div role="list" style={{ display: "flex", flexDirection: "column" }}>
        {items.map((item) => (
          <ButtonBase
            key={item.sourceRunId}
            role="listitem"
            data-testid={`observation-row-${item.sourceRunId}`}
            onClick={() => setOpenRunId(item.sourceRunId)}
            sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 1, textAlign: "start", minHeight: 48, py: 1, px: 1, borderBottom: ov.panelBorder }}
          >
            <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
              <span style={{ fontSize: 14, fontWeight: 500 }}>{catalog.titleOf(item.strategyId)}</span>
              <span style={{ fontSize: 12, color: ovCss(ov.palette.textDim), whiteSpace: "pre-line" }}>
                {`保存于 ${observationTime(new Date(item.createdAt).toISOString())}（上海）\n观察起点 · ${item.observeAfter} 后首个完整交易日\n报告尾号 · ${item.sourceRunId.slice(-8)}`}
              </span>
            </span>
            <ChevronRight />
          </ButtonBase>
        ))}
      </div>
    );
  };

  // False while a read is pending or has failed, so the next button appears only once a loaded
  // page has promised more. The previous button depends on the offset alone and stays available in
  // those states.
  const hasMore = read.kind === "page" && read.page.hasMore;
  return (
    <div data-testid="ledger-observation-directory" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8, fontSize: 14 }}>
      <Button variant="text" startIcon={<ArrowBack />} sx={[ovTertiaryButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]} onClick={back}>
        {openRunId === null ? "返回回测记录" : "返回计划列表"}
      </Button>
      {openRunId !== null ? (
        <LedgerObservationCard key={openRunId} controller={controller} report={null} savedSourceRunId={openRunId} strategyLine={strategyLine} catalog={catalog} daysEnabled={daysEnabled} resumeEnabled={false} />
      ) : (
        <>
          <h3 style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>我的观察计划</h3>
          {list()}
          {(offset > 0 || hasMore) && (
            <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
              {offset > 0 && (
                <Button {...outlined} onClick={() => load(offset - kPage, open.seq)}>
                  上一页
                </Button>
              )}
              <span>{`第 ${Math.floor(offset / kPage) + 1} 页`}</span>
              {hasMore && (
                <Button {...outlined} onClick={() => load(offset + kPage, open.seq)}>
                  下一页
                </Button>
              )}
            </div>
          )}
        </>
      )}
    </div>
  );
}
