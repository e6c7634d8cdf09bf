import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The download page. */
export const updatesRoutes = Object.freeze({
  download: ovPageRoute("/download", "下载", "page.download", "account", false, {
    page: lazyPage(() => import("./download_page"), (m) => m.DownloadPage),
  }),
});
