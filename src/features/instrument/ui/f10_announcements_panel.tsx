/*
 * Shows a stock's announcements as one growing list of pages. The panel loads page 1, whose reply
 * also sets the total, and the body remembers how many pages the user asked for. Later pages nest:
 * each one watches its own provider and renders the next only once it has settled without an
 * error. The number of rows shown so far is handed down this chain, where it numbers the rows and
 * decides whether more can be asked for.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import type { F10Announcement, F10Announcements } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { openExternal } from "../../../core/platform";
import { useProviderContainer, useWatch } from "../../../core/state";
import { MarketView, marketViewOf, ovCss, ovNoteStyle, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { terminalF10AnnouncementsProvider } from "../state/f10_providers";
import { F10Basis, F10Panel, F10Scroll, F10Unavailable, useF10Divider, useF10Scale } from "./f10_parts";

/**
 * Only page 1 goes through the shared panel, so its loading and failure concern the whole panel,
 * while those of later pages appear inside the list.
 */
export function F10AnnouncementsPanel({ code, maxHeight }: { readonly code: string; readonly maxHeight: number }) {
  return (
    <F10Panel<F10Announcements>
      title="公告"
      maxHeight={maxHeight}
      provider={terminalF10AnnouncementsProvider({ code, page: 1 })}
      isListEmpty={(a) => a.items.length === 0}
      trailing={(a) => (a.total >= 1 ? `共 ${a.total} 条` : null)}
      body={(a) => <AnnouncementsBody code={code} firstPage={a} />}
    />
  );
}

function AnnouncementsBody({ code, firstPage }: { readonly code: string; readonly firstPage: F10Announcements }) {
  // The page count is stored with the stock it belongs to. If the user opened 3 pages of one stock
  // and the code then changes, the stored code no longer matches and the new stock starts at 1,
  // with no effect needed to reset it. The next press on the button stores the new code with 2
  // pages.
  const [shown, setShown] = useState({ code, pages: 1 });
  const pages = shown.code === code ? shown.pages : 1;
  if (firstPage.items.length === 0) return <F10Unavailable reason={firstPage.head.unavailable} fallback="暂无这只股票的公告" />;
  return (
    <F10Scroll testId="f10-ann-scroll">
      <AnnRows items={firstPage.items} from={0} />
      <LaterPages code={code} page={2} pages={pages} count={firstPage.items.length} total={firstPage.total} onMore={() => setShown({ code, pages: pages + 1 })} />
      <F10Basis basis={firstPage.head.basis} />
    </F10Scroll>
  );
}

interface LaterPagesProps {
  readonly code: string;
  /** The page this part watches. */
  readonly page: number;
  /** How many pages the user asked to see. */
  readonly pages: number;
  /** Rows shown above this page. */
  readonly count: number;
  /**
   * Taken from page 1 and passed down unchanged; the totals in later replies are not used.
   */
  readonly total: number;
  readonly onMore: () => void;
}

/** Page `page` and, while it has come in, the pages after it; a failing or loading page ends the list. */
function LaterPages(props: LaterPagesProps) {
  // End of the chain: with 2 pages asked for, page 2 renders its rows and then page 3, which is
  // over the limit and becomes the button. No hook runs in this component, so returning early is
  // fine, and a page nobody asked for is never watched or fetched.
  if (props.page > props.pages) return <MoreButton count={props.count} total={props.total} onMore={props.onMore} />;
  return <LaterPage {...props} />;
}

function LaterPage({ code, page, pages, count, total, onMore }: LaterPagesProps) {
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  // Same family as page 1 with another key, so each page has its own request, cache hold and
  // error.
  const provider = terminalF10AnnouncementsProvider({ code, page });
  const value = useWatch(provider);
  const items = value.value?.items ?? [];
  switch (marketViewOf(value, (a) => a.items.length === 0)) {
    // Rows of the earlier pages stay in place. Retrying invalidates this page alone, and since
    // nothing is rendered after it, the button for more pages is gone until the page comes in.
    case MarketView.error:
      return (
        <div data-testid="f10-ann-error" style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <Box component="span" sx={[ovNoteStyle(cx), { flex: 1, minWidth: 0 }]}>{`第 ${page} 页读取失败`}</Box>
          <Button variant="text" data-testid="f10-ann-retry" sx={ovTertiaryButton(cx)} onClick={() => container.invalidate(provider)}>
            重试
          </Button>
        </div>
      );
    // Ends the list for now, which also keeps the button away, so a further page can't be asked
    // for while this one is loading.
    case MarketView.loading:
      return (
        <Box data-testid="f10-ann-loading" sx={[ovNoteStyle(cx), { p: "8px", textAlign: "center" }]}>
          正在读取…
        </Box>
      );
    // The next page starts counting after these rows: with 20 rows above and 20 here, it receives
    // 40.
    case MarketView.data:
      return (
        <>
          <AnnRows items={items} from={count} />
          <LaterPages code={code} page={page + 1} pages={pages} count={count + items.length} total={total} onMore={onMore} />
        </>
      );
    // No rows to add, so the count is passed on as it is and the chain goes on to the next page.
    case MarketView.empty:
    case MarketView.unavailable:
      return <LaterPages code={code} page={page + 1} pages={pages} count={count} total={total} onMore={onMore} />;
  }
}

function MoreButton({ count, total, onMore }: { readonly count: number; readonly total: number; readonly onMore: () => void }) {
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  // With 20 of 45 rows shown the button appears; at 45 of 45 it doesn't. This check has to stay
  // below the hooks, which must run on every render.
  if (count >= total) return null;
  return (
    <div style={{ display: "flex", justifyContent: "flex-start" }}>
      <Button variant="text" data-testid="f10-ann-more" sx={ovTertiaryButton(cx)} onClick={ovTapNN("btn.trader.f10_ann_more", onMore)}>
        {`更多公告（已显示 ${count} / 共 ${total} 条）`}
      </Button>
    </div>
  );
}

/**
 * Numbers rows across the whole list and not per page: a page starting from 20 gives its first row
 * index 20, so test ids don't repeat between pages.
 */
function AnnRows({ items, from }: { readonly items: readonly F10Announcement[]; readonly from: number }) {
  const border = useF10Divider();
  return items.map((item, i) => <AnnRow key={from + i} index={from + i} announcement={item} border={border} />);
}

function AnnRow({ announcement, index, border }: { readonly announcement: F10Announcement; readonly index: number; readonly border: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const s = useF10Scale();
  const { ovTapNN } = useAppUsage();
  // The link is optional. Without one the row is a plain block with no icon and no click; with one
  // the same content sits in a button that acts as a link.
  const { url } = announcement;
  const content = (
    <>
      <Box component="span" sx={[ovNoteStyle(cx), { width: `${86 * s}px`, flex: "none", textAlign: "left" }]}>
        {announcement.date}
      </Box>
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.text), textAlign: "left", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{announcement.title}</span>
      {url !== null && <OpenInNewRounded data-testid="f10-ann-link-icon" sx={{ fontSize: 14, color: ovCss(p.textDim), ml: "4px", flex: "none" }} />}
    </>
  );
  // Shared by both variants, so rows with and without a link line up.
  const row = { display: "flex", alignItems: "flex-start", width: "100%", padding: "4px 0", borderTop: border } as const;
  if (url === null) {
    return (
      <div data-testid={`f10-ann-${index}`} style={row}>
        {content}
      </div>
    );
  }
  // The visible title is cut to two lines, while the label gives assistive technology the full
  // title and says that the original will open.
  return (
    <ButtonBase
      data-testid={`f10-ann-${index}`}
      role="link"
      aria-label={`打开公告原文：${announcement.title}`}
      sx={{ ...row, justifyContent: "flex-start" }}
      onClick={ovTapNN("btn.trader.f10_ann_open", () => void openExternal(url))}
    >
      {content}
    </ButtonBase>
  );
}
