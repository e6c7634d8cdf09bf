import type { Result, Router } from "hono/router";
import { TrieRouter } from "hono/router/trie-router";
import { LruCache } from "../common/lru_cache.js";

/** About one path per session in play (its steps and orders), for more players than the server takes at once. */
const kPathsKept = 1024;

/**
 * Hono's trie router, with the matches of the paths asked for lately kept: a player asks for the
 * same few paths of a session again and again, and a match of the whole table of routes costs more
 * than the rest of a short request's routing. The faster single-expression router is out: it
 * refuses a fixed segment beside a parameter at one place, as in `sessions/from-trade` beside
 * `sessions/:id/step`, which the client's paths have.
 */
export class KeptMatchesRouter<T> implements Router<T> {
  readonly name = "KeptMatchesRouter";
  readonly #router = new TrieRouter<T>();
  readonly #matches = new LruCache<string, Result<T>>(kPathsKept);

  add(method: string, path: string, handler: T): void {
    this.#matches.clear();
    this.#router.add(method, path, handler);
  }

  match(method: string, path: string): Result<T> {
    const key = `${method} ${path}`;
    const kept = this.#matches.get(key);
    if (kept !== undefined) return kept;
    const found = this.#router.match(method, path);
    this.#matches.set(key, found);
    return found;
  }
}
