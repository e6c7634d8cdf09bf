/*
 * Draws a card of four shortcuts, as divided rows with subtitles when the auth status is
 * "authenticated" and as a two-column grid of tiles for any other status. Both layouts get the
 * same open callback, so the sign-in gate and the navigation sit in one place. A tool with a null
 * group is pushed straight away. A tool with a group first waits for the login prompt and is
 * pushed only if the card is still mounted and the auth state then reads as authenticated.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import EditNoteOutlined from "@mui/icons-material/EditNoteOutlined";
import HandymanOutlined from "@mui/icons-material/HandymanOutlined";
import InsightsOutlined from "@mui/icons-material/InsightsOutlined";
import LibraryBooksOutlined from "@mui/icons-material/LibraryBooksOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import SportsEsportsOutlined from "@mui/icons-material/SportsEsportsOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import ButtonBase from "@mui/material/ButtonBase";
import { Fragment } from "react";
import { authControllerProvider, useLoginPrompt } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovWithOpacity, useOv, useOvMounted } from "../../../design";
import { HomeGroup, homeGroupLoginReasons } from "../model/home_entries";

interface QuickTool {
  readonly icon: SvgIconComponent;
  readonly title: string;
  /**
   * Drawn by the signed-in rows; the guest tiles leave it out.
   */
  readonly subtitle: string;
  /**
   * Serves three uses: the push target, the React key and, without its first character, the test
   * id. "/stock-journal" gives "home-quick-tool-stock-journal", so a route needs its leading slash
   * and must be unique within its list.
   */
  readonly route: string;
  /** Present when the tool needs an account: the group whose sign-in reason the dialog shows. */
  readonly group: HomeGroup | null;
}

/**
 * With every group null, a tap on one of these rows goes straight to the push without a login
 * prompt.
 */
const kSignedInTools: readonly QuickTool[] = [
  { icon: InsightsOutlined, title: "完整训练画像", subtitle: "习惯归因与分品类统计", route: "/profile", group: null },
  { icon: LibraryBooksOutlined, title: "经典策略库", subtitle: "量化规则与历史验证", route: "/strategy-library", group: null },
  { icon: EditNoteOutlined, title: "股票日记", subtitle: "实盘观察与交易复盘", route: "/stock-journal", group: null },
  { icon: ReceiptLongOutlined, title: "全部训练记录", subtitle: "逐局成交与回放复盘", route: "/history", group: null },
];

/**
 * The two entries with a group are the ones that show the lock and ask for sign-in; the other two
 * open for guests directly.
 */
const kGuestTools: readonly QuickTool[] = [
  { icon: MenuBookOutlined, title: "学习路线", subtitle: "60 课系统掌握量价与风控", route: "/learn", group: null },
  { icon: SportsEsportsOutlined, title: "练习大厅", subtitle: "各品类与经典形态专练", route: "/practice", group: null },
  { icon: LibraryBooksOutlined, title: "经典策略库", subtitle: "内置量化策略历史表现", route: "/strategy-library", group: HomeGroup.strategy },
  { icon: InsightsOutlined, title: "训练画像", subtitle: "登录后生成专属交易体检", route: "/profile", group: HomeGroup.me },
];


/** Four shortcuts in the home page's right rail, different for guests and signed-in users. */
export function HomeQuickToolsCard() {
  const p = useOv().palette;
  // Reduces the auth state to one boolean, so any status other than "authenticated", an unsettled
  // one included, gives the guest heading and tiles.
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  const navigator = useOvNavigator();
  const container = useProviderContainer();
  // The card's own lifetime: a sign-in swaps the guest tiles for rows but keeps the card.
  const mounted = useOvMounted();
  const openLogin = useLoginPrompt();
  // Shared by both layouts. It is async because a gated tool has to wait for the login prompt
  // before the route can be decided.
  const open = async (tool: QuickTool) => {
    if (tool.group !== null) {
      await openLogin({ reason: homeGroupLoginReasons[tool.group] });
      // The prompt's result is not used; the auth state is read afresh instead. The signedIn
      // constant would not do, since this closure keeps the value from the render in which the tap
      // happened, which is still false after a successful sign-in. The mounted check stops a late
      // navigation when the user has left the page while the prompt was open.
      if (!mounted.current || container.read(authControllerProvider).status !== "authenticated") return;
    }
    // Without a navigator the tap does nothing; the push result is deliberately discarded.
    void navigator?.push(tool.route);
  };
  return (
    <div
      data-testid="home-quick-tools"
      style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 16, display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <HandymanOutlined sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
        <span role="heading" aria-level={3} style={{ fontSize: 14, fontWeight: 700, color: ovCss(p.text) }}>
          {signedIn ? "常用工具" : "快速探索"}
        </span>
      </div>
      <div style={{ height: 8 }} />
      {signedIn ? <SignedInRows open={open} /> : <GuestTiles open={open} />}
    </div>
  );
}

type OpenTool = (tool: QuickTool) => Promise<void>;

/**
 * The divider is drawn before every row but the first, so four rows get three lines and none at
 * the outer edges. The key sits on the Fragment because each entry yields a divider and a button
 * together.
 */
function SignedInRows({ open }: { readonly open: OpenTool }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {kSignedInTools.map((tool, k) => (
        <Fragment key={tool.route}>
          {k > 0 && <div style={{ height: 1, background: ovCss(ovWithOpacity(p.border, 0.6)) }} />}
          <ButtonBase
            data-testid={`home-quick-tool-${tool.route.slice(1)}`}
            onClick={() => void open(tool)}
            sx={{ display: "flex", alignItems: "center", gap: "10px", padding: "10px 0", fontFamily: "inherit", textAlign: "start", justifyContent: "flex-start" }}
          >
            <tool.icon sx={{ fontSize: 18, color: ovCss(p.textDim) }} />
            <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
              <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{tool.title}</span>
              <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{tool.subtitle}</span>
            </span>
            <ChevronRight sx={{ fontSize: 18, color: ovCss(p.textFaint) }} />
          </ButtonBase>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Two equal columns put the four tools in two rows of two. The zero minimum width on tile and
 * title lets a long title shrink to an ellipsis instead of widening its column, while icon and
 * lock keep their size.
 */
function GuestTiles({ open }: { readonly open: OpenTool }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8 }}>
      {kGuestTools.map((tool) => (
        <ButtonBase
          key={tool.route}
          data-testid={`home-quick-tool-${tool.route.slice(1)}`}
          onClick={() => void open(tool)}
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "6px",
            padding: "10px",
            minWidth: 0,
            border: `1px solid ${ovCss(p.border)}`,
            borderRadius: `${p.radiusSurface}px`,
            fontFamily: "inherit",
            justifyContent: "flex-start",
          }}
        >
          <tool.icon sx={{ fontSize: 18, color: ovCss(p.textDim), flex: "none" }} />
          <span style={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", textAlign: "start" }}>
            {tool.title}
          </span>
          {tool.group !== null && <LockOutlined data-testid="home-quick-tool-lock" sx={{ fontSize: 12, color: ovCss(p.textFaint), flex: "none" }} />}
        </ButtonBase>
      ))}
    </div>
  );
}
