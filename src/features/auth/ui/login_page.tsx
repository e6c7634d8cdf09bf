/*
 * Lays out the full-page login: a fixed top bar with a back button above a scrolling, centred area
 * that holds the same kind of login body the dialog uses, here with `dialog` off. The `from`
 * location goes two ways: to the body, and to the choice of where the back button leads. Wrapping
 * the page in the tracker reports the prompt as shown from a page.
 */
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { OvTrackOnMount } from "../../../core/analytics";
import { OvPageFrame, ovCss, ovInsets, useOv } from "../../../design";
import { loginBackTarget } from "../model/login_from";
import { LoginBody } from "./login_body";
import { useLoginRouting } from "./login_routing";

/** The page of "/login"; `from` is the location to return to, as the route's query gives it. */
export function LoginPage({ from }: { readonly from: string | null }) {
  const p = useOv().palette;
  // Throws when no `LoginRoutingScope` is mounted above. `routeOf` helps choose the back target,
  // and `go` with `replace` swaps out the login entry, so the browser's back button doesn't return
  // here.
  const routing = useLoginRouting();
  return (
    <OvTrackOnMount name="login_prompt_shown" props={{ from: "page" }}>
      <div data-testid="login-page" style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
        <AppBar position="static" elevation={0} sx={{ background: ovCss(p.bg), color: ovCss(p.text) }}>
          <Toolbar>
            <Tooltip title="返回">
              <IconButton
                data-testid="login-back"
                aria-label="返回"
                edge="start"
                color="inherit"
                onClick={() => routing.go(loginBackTarget(from, routing.routeOf), { replace: true })}
              >
                <ArrowBack />
              </IconButton>
            </Tooltip>
            <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>登录</h1>
          </Toolbar>
        </AppBar>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <OvPageFrame maxWidth={900} padding={ovInsets.symmetric({ horizontal: 16, vertical: 32 })} alignment="topCenter">
            <LoginBody dialog={false} from={from} />
          </OvPageFrame>
        </div>
      </div>
    </OvTrackOnMount>
  );
}
