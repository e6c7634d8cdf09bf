// Runs before `npm start`, `npm run serve` and `npm test` load anything else: on an older Node the server's
// SQLite binding crashes without a word, so this file keeps to what every Node since 12 runs.
import { readFileSync } from "node:fs";

const needed = Number(readFileSync(new URL("../.nvmrc", import.meta.url), "utf8").trim());
const running = Number(process.versions.node.split(".")[0]);
if (running < needed) {
  console.error(`Orvane 需要 Node.js ${needed}，当前是 ${process.version}：按 .nvmrc 装上（如 nvm install），或运行 bash .ci/run，它会自己取来 Node ${needed}`);
  process.exit(1);
}
