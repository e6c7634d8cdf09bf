import type { Hono } from "hono";
import { createApp } from "../app.js";
import { SecretKey } from "../auth/secret_key.js";
import type { ServerSettings } from "../settings.js";
import { DemoWorld } from "../world/demo_world.js";
import { SESSION_TOKENS, type SignInTokens } from "./session_tokens.js";

/** A whole server on a clock that tests move by hand. */
export interface TestServer {
  readonly app: Hono;
  readonly world: DemoWorld;
  advance(ms: number): void;
  /** Fresh tokens of a signed-in user, as a confirmed sign-in hands them out. */
  signIn(uid: string): SignInTokens;
}

export const TEST_GUEST = "0123456789abcdef0123456789abcdef";

const settings: ServerSettings = Object.freeze({
  port: 0,
  host: "127.0.0.1",
  jwtSecret: SecretKey.fromText("identity-test-secret"),
  staticDir: "/nonexistent/dist",
});

export function testServer(): TestServer {
  let now = Date.UTC(2024, 2, 15, 1, 0, 0);
  const world = new DemoWorld({ jwtSecret: settings.jwtSecret, nowMs: () => now });
  return {
    app: createApp(settings, world),
    world,
    advance: (ms) => {
      now += ms;
    },
    signIn: (uid) => world.state(SESSION_TOKENS).issue(uid),
  };
}

/** The claims of a JWT, read without checking it. */
export function jwtClaims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8")) as Record<string, unknown>;
}

/** Headers of a JSON request, with a bearer token and a guest id when given. */
export function jsonHeaders(options: { readonly token?: string; readonly guest?: string } = {}): Record<string, string> {
  return {
    "content-type": "application/json",
    ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
    ...(options.guest === undefined ? {} : { "x-ov-guest": options.guest }),
  };
}
