import { serve } from "@hono/node-server";
import { createApp } from "./app.js";
import { loadSettings } from "./settings.js";

const settings = loadSettings(process.env);
const app = createApp(settings);
serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  console.info(`Orvane 本地训练服务已启动：http://${settings.host === "0.0.0.0" ? "localhost" : settings.host}:${info.port}/`);
});
