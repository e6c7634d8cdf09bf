import { loadSettings } from "./settings.js";
import { startServer } from "./server.js";

const settings = loadSettings(process.env);
const server = await startServer(settings);
console.info(`Orvane 本地训练服务已启动：${server.url}/`);
console.info(`数据目录：${settings.dataDir}（删除它即可从头开始）`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
