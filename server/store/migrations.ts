import type Database from "better-sqlite3";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** One schema step: `NNNN_name.sql` in migrations/, applied once, in order of its number. */
export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

const kFileName = /^(\d{4})_([a-z0-9_]+)\.sql$/;

/**
 * The numbered SQL files of `dir`; numbers run 1, 2, 3… without a gap or a repeat. A misnamed
 * .sql file is refused rather than silently left out.
 */
export function loadMigrations(dir: string): Migration[] {
  const migrations = readdirSync(dir)
    .filter((file) => file.endsWith(".sql"))
    .map((file): Migration => {
      const match = kFileName.exec(file);
      if (match === null) throw new Error(`迁移文件名应为 NNNN_名称.sql：${file}`);
      return Object.freeze({ version: Number(match[1]), name: match[2], sql: readFileSync(path.join(dir, file), "utf8") });
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, i) => {
    if (migration.version !== i + 1) throw new Error(`迁移编号应为 ${i + 1}，却是 ${migration.version}（${migration.name}）`);
  });
  return migrations;
}

export const kMigrations: readonly Migration[] = Object.freeze(loadMigrations(fileURLToPath(new URL("./migrations", import.meta.url))));

/**
 * Brings the database to the last migration, each step in its own transaction together with the
 * schema version it reaches. The version is read again inside each step's transaction, so a step
 * that another process applied meanwhile is skipped. A database of a later version than this
 * server knows is refused.
 */
export function migrate(db: Database.Database, migrations: readonly Migration[]): void {
  const latest = migrations.length;
  const versionOf = (): number => {
    const current = db.pragma("user_version", { simple: true }) as number;
    if (current > latest) throw new Error(`数据库版本 ${current} 比这个服务认识的 ${latest} 新，请换用更新的服务`);
    return current;
  };
  for (const migration of migrations.slice(versionOf())) {
    db.transaction(() => {
      if (versionOf() >= migration.version) return;
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}
