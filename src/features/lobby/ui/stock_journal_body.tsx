/*
 * Turns the journal controller's state into one of several panels: a spinner, an error notice, an
 * empty message or the wall of cards. The body takes the loaded entries from the controller,
 * narrows them by the tag held in the query, and passes the result to the card wall and the
 * footer. Loading, failure and emptiness are tested in a fixed order, so a later branch can rely
 * on the earlier ones having been ruled out. Fetching stays in the controller, and user actions
 * leave through callbacks, except that the footer asks the controller for the next page itself.
 * The login gate stands apart and needs no controller.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { OvEmptyState, OvNotice, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { useOvChanges } from "../../../kline/chart/use_changes";
import type { OvValueNotifier } from "../../../kline/chart/value_notifier";
import type { StockJournalEntry } from "../../../api/stock_journal";
import type { StockJournalQuery } from "../model/stock_journal_query";
import type { StockJournalController } from "../state/stock_journal_controller";
import { StockJournalBuildProbe, StockJournalCardWall } from "./stock_journal_cards";

/**
 * Needs nothing but a callback, so it can be rendered while there is no controller to hand to
 * StockJournalBody.
 */
export function StockJournalLoginGate({ onLogin }: { readonly onLogin: () => void }) {
  const cx = useOvStyleContext();
  return (
    <Centered maxWidth={560}>
      <OvNotice icon={<InfoOutlined />} maxLines={4} message="股票日记挂在账号下，登录后才能查看自己的记录。" />
      <Button data-testid="stock-journal-gate-login" variant="contained" sx={[ovTapTarget(cx), ovFocusButton(cx), { marginTop: "16px" }]} onClick={onLogin}>
        去登录
      </Button>
    </Centered>
  );
}

/**
 * The flex value takes effect only inside a flex parent, which the body's inner column provides.
 * The outer box scrolls when a notice is taller than the space, and the inner one fills the width
 * up to maxWidth.
 */
function Centered({ maxWidth, children }: { readonly maxWidth: number; readonly children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 240, display: "flex", alignItems: "center", justifyContent: "center", overflowY: "auto" }}>
      <div style={{ width: "100%", maxWidth, display: "flex", flexDirection: "column", alignItems: "stretch" }}>{children}</div>
    </div>
  );
}

export interface StockJournalBodyProps {
  readonly controller: StockJournalController;
  /**
   * Read during a render but not subscribed to, so it must be a notifier whose current value can
   * be sampled at that moment.
   */
  readonly search: OvValueNotifier<string>;
  readonly query: OvValueNotifier<StockJournalQuery>;
  readonly onLogin: () => void;
  /**
   * Offered when the first load fails for a reason other than a missing login.
   */
  readonly onReload: () => void;
  readonly onNew: () => void;
  readonly onShowAll: () => void;
  /**
   * Called here with null, which clears the tag.
   */
  readonly onTag: (tag: string | null) => void;
  /**
   * Called for the entries left after the tag filter, not for everything loaded.
   */
  readonly card: (entry: StockJournalEntry) => ReactNode;
}

/** Listens to the controller and the query only: typing in the search box does not rebuild it. */
export function StockJournalBody({ controller, search, query, onLogin, onReload, onNew, onShowAll, onTag, card }: StockJournalBodyProps) {
  useOvChanges(controller);
  useOvChanges(query);
  // A plain static counter: raising it during a render cannot cause another render.
  StockJournalBuildProbe.bodies++;
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const tag = query.value.tag;
  const loaded = controller.items;
  // The tag is matched against loaded entries only, so an empty result does not mean that no entry
  // has the tag. With 20 loaded and none tagged, shown is empty while loaded is not, and the
  // branches below tell the two apart.
  const shown = tag === null ? loaded : loaded.filter((e) => e.tags.includes(tag));
  // True only when there are older entries to keep on screen. A first load has none and gets the
  // spinner instead.
  const reloading = controller.loading && loaded.length > 0;
  // Built once because two branches place it: the normal list and the message for a tag without
  // matches.
  const footer = <ListFooter controller={controller} shown={shown.length} tagMode={tag !== null} />;

  let list: ReactNode;
  // The order of the branches matters. Loading comes before the error, so a retry that starts with
  // nothing loaded shows the spinner even if the previous error is still set.
  if (controller.loading && loaded.length === 0) {
    list = (
      <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
        <CircularProgress size={28} thickness={2} />
      </div>
    );
  } else if (controller.error !== null && loaded.length === 0) {
    // Reached only with nothing loaded, so a failure never replaces cards already on screen. The
    // error itself decides the button: login when it asks for one, otherwise a reload.
    const error = controller.error;
    list = (
      <Centered maxWidth={720}>
        <OvNotice
          icon={<ErrorOutline />}
          maxLines={4}
          message={error.userText}
          footer={
            error.needsLogin ? (
              <Button data-testid="stock-journal-login" sx={ovTertiaryButton(cx)} onClick={onLogin}>
                去登录
              </Button>
            ) : (
              <Button data-testid="stock-journal-retry" sx={ovTertiaryButton(cx)} onClick={onReload}>
                重试
              </Button>
            )
          }
        />
      </Centered>
    );
  } else if (shown.length === 0 && loaded.length > 0 && tag !== null) {
    // The footer is included because a page not yet loaded may hold the tag. Without it the user
    // could clear the tag but not load further.
    list = (
      <Centered maxWidth={560}>
        <div data-testid="stock-journal-tag-empty" style={{ fontSize: 14, color: ovCss(p.text) }}>
          已加载的日记里没有标签「{tag}」
        </div>
        <div style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 8 }}>可以清除标签，或继续加载更多。</div>
        <div style={{ marginTop: 12 }}>
          <Button data-testid="stock-journal-tag-clear" sx={ovTertiaryButton(cx)} onClick={() => onTag(null)}>
            清除标签
          </Button>
        </div>
        {footer}
      </Centered>
    );
  } else if (shown.length === 0) {
    // Tells a journal without entries from a search or filter without matches. Spaces alone count
    // as no search: "  " with filter "all" and no tag still invites the user to write a first
    // entry, while the filter on anything else offers to show all.
    const pristine = search.value.trim() === "" && query.value.filter === "all" && tag === null;
    list = (
      <Centered maxWidth={560}>
        <div data-testid="stock-journal-empty">
          {pristine ? (
            <OvEmptyState title="还没有股票日记" body="写下关注理由、观察价位和失效条件，日后再回来核对。" actionLabel="写第一条" actionKey="stock-journal-empty-create" arrow onAction={onNew} />
          ) : (
            <OvEmptyState title="没有符合条件的日记" body="可以清除搜索或换一个状态。" actionLabel="查看全部" actionKey="stock-journal-empty-create" arrow onAction={onShowAll} />
          )}
        </div>
      </Centered>
    );
  } else {
    list = (
      <div data-testid="stock-journal-list" style={{ paddingTop: 8, paddingBottom: 24 }}>
        <StockJournalCardWall entries={shown} card={card} />
        {footer}
      </div>
    );
  }

  // The idle state keeps a 2 pixel spacer where the progress bar goes, so the list does not jump
  // when a reload starts or ends. During the reload the old cards are dimmed and ignore the
  // pointer.
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      {reloading ? <LinearProgress data-testid="stock-journal-reloading" aria-label="正在更新" sx={{ height: 2 }} /> : <div style={{ height: 2 }} />}
      <div style={{ flex: 1, display: "flex", flexDirection: "column", opacity: reloading ? 0.55 : 1, transition: "opacity 120ms", pointerEvents: reloading ? "none" : undefined }}>{list}</div>
    </div>
  );
}

function ListFooter({ controller, shown, tagMode }: { readonly controller: StockJournalController; readonly shown: number; readonly tagMode: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // A null offset marks the last page. The test is against null, so an offset of 0 would still
  // count as more.
  const more = controller.nextOffset !== null;
  // In tag mode the number covers the matches among loaded entries, so the text says "loaded"
  // rather than giving a total. With 20 loaded, 3 matching and a further page, it reads 已加载 3
  // 条（还有更多）; without the tag it reads 共 20 条，还有更多.
  const count = tagMode ? `已加载 ${shown} 条${more ? "（还有更多）" : ""}` : `共 ${controller.items.length} 条${more ? "，还有更多" : ""}`;
  return (
    <div style={{ marginTop: 8, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
      <div data-testid="stock-journal-count" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
        {count}
      </div>
      {controller.moreError !== null && (
        <OvNotice
          icon={<ErrorOutline />}
          maxLines={4}
          message={controller.moreError.userText}
          footer={
            <Button data-testid="stock-journal-more-retry" sx={ovTertiaryButton(cx)} onClick={() => void controller.loadMore()}>
              重试
            </Button>
          }
        />
      )}
      {more && (
        <Button data-testid="stock-journal-more" sx={ovTertiaryButton(cx, { enabled: !controller.loadingMore })} disabled={controller.loadingMore} onClick={() => void controller.loadMore()}>
          {controller.loadingMore ? "加载中…" : "加载更多"}
        </Button>
      )}
    </div>
  );
}
