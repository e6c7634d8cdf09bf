import { releaseManifest } from "../domain/release/app_release.js";
import { okReply } from "../http/envelope.js";
import type { RouteContext } from "./route_module.js";

/** The release manifest the update check reads; open to everyone. */
export function registerAppReleaseRoutes({ app, settings }: RouteContext): void {
  app.get("/api/app/release", () => okReply(releaseManifest(settings.publicUrl)));
}
