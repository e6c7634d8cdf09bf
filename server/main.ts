/*
 * Starts the server process: settings read from the environment go to startServer, and the running
 * server it returns supplies the printed addresses and the shutdown handlers. A recognised startup
 * failure exits with code 1 before any address is announced.
 */
import { networkInterfaces } from "node:os";
import { loadSettings, phoneUrls, SettingError, type ServerSettings } from "./settings.js";
import { HostUnusable, PortInUse, startServer, type RunningServer } from "./server.js";
import { DataFolderInUse } from "./store/data_folder_lock.js";
import { DatabaseDamaged } from "./store/database.js";
import { SigningKeyDamaged } from "./store/signing_key.js";

let settings: ServerSettings;
let server: RunningServer;
try {
  settings = loadSettings(process.env);
  server = await startServer(settings);
} catch (error) {
  // What the one starting the server can mend is said in one line, without a stack.
  const mendable = error instanceof DataFolderInUse || error instanceof SettingError || error instanceof PortInUse || error instanceof HostUnusable || error instanceof DatabaseDamaged || error instanceof SigningKeyDamaged;
  // Any other error is rethrown, so its stack stays visible.
  if (!mendable) throw error;
  console.error(error.message);
  process.exit(1);
}
console.info(`Orvane 本地训练服务已启动：${server.url}/`);
for (const url of phoneUrls(settings, server.port, Object.values(networkInterfaces()).flatMap((list) => list ?? []))) console.info(`手机或其他设备打开：${url}`);
console.info(`数据目录：${settings.dataDir}（删除它即可从头开始）`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // With once, a second signal of the same kind meets Node's default and ends the process even
  // while close is still pending.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
