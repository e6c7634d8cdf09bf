import { releaseManifest } from "./release_manifest.js";
import { okReply } from "../../http/envelope.js";
import type { RouteContext } from "../../http/route_module.js";

/** The release manifest: the current release, the lowest one still served and where to get it. */
export function registerAppReleaseRoutes({ app, settings }: RouteContext): void {
  const manifest = releaseManifest(settings.publicUrl);
  app.get("/api/app/release", () => okReply(manifest));
}
