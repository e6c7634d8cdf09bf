// `npm start`: builds the client only when its inputs changed since the last good build, so a start
// with nothing edited goes straight to the server.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildDigest, buildIsCurrent, writeBuildStamp } from "./build_stamp.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// Taken before the build: an edit made while it runs leaves the stamp behind and builds again next time.
const digest = buildDigest(root);
if (buildIsCurrent(root, digest)) {
  console.info("客户端没有改动，沿用上次的构建（dist/）");
} else {
  const vite = path.join(root, "node_modules", "vite", "bin", "vite.js");
  const build = spawnSync(process.execPath, [vite, "build"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) {
    console.error(build.error === undefined ? "客户端构建失败" : `客户端构建失败：${build.error.message}`);
    process.exit(build.status ?? 1);
  }
  writeBuildStamp(root, digest);
}
