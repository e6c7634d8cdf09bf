import { Hono } from "hono";
import { HTTPException } from "hono/http-exception";
import { ApiFailure, failureReply } from "./http/envelope.js";
import { staticResponse } from "./http/static_files.js";
import { registerRetiredGuestGuard } from "./identity/retired_guest_guard.js";
import { registerWechatAuthRoutes } from "./routes/auth_wechat.js";
import { registerHealthRoutes } from "./routes/health.js";
import { registerTrainAnalyticsRoutes } from "./routes/train_analytics.js";
import { registerTrainIdentityRoutes } from "./routes/train_identity.js";
import type { RouteModule } from "./routes/route_module.js";
import type { ServerSettings } from "./settings.js";
import { DemoWorld } from "./world/demo_world.js";

/** Every endpoint family, registered in this order before the /api fallback; guards come first. */
const ROUTE_MODULES: readonly RouteModule[] = [
  registerRetiredGuestGuard,
  registerHealthRoutes,
  registerWechatAuthRoutes,
  registerTrainIdentityRoutes,
  registerTrainAnalyticsRoutes,
];

const NOT_FOUND = "接口不存在";

function isApiPath(pathname: string): boolean {
  return pathname === "/api" || pathname.startsWith("/api/");
}

/**
 * The local training server: the API under /api and the built app with history fallback.
 * `routes` defaults to every endpoint family; tests may pass their own.
 */
export function createApp(settings: ServerSettings, world?: DemoWorld, routes: readonly RouteModule[] = ROUTE_MODULES): Hono {
  const app = new Hono();
  const context = { app, world: world ?? new DemoWorld({ jwtSecret: settings.jwtSecret }), settings };
  for (const register of routes) register(context);

  app.all("/api/*", () => failureReply(404, NOT_FOUND));
  app.get("*", (c) => (isApiPath(c.req.path) ? failureReply(404, NOT_FOUND) : staticResponse(settings.staticDir, c.req.path)));
  app.notFound(() => failureReply(404, NOT_FOUND));
  app.onError((error) => {
    if (error instanceof ApiFailure) return error.toResponse();
    if (error instanceof HTTPException) return error.getResponse();
    return failureReply(500, "服务器出错了，请稍后重试");
  });
  return app;
}
