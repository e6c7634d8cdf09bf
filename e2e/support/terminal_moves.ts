import { expect } from "vitest";
import type { Page } from "playwright-core";
import { signIn } from "./sign_in";
import type { TestServer } from "./test_server";
import { pageBearer, userCall } from "./user_calls";

/** Signs in, opens the simulated account as another device of the user would, and shows the terminal. */
export async function openTerminal(page: Page, server: TestServer, phone: string): Promise<void> {
  const bearer = pageBearer(page);
  await signIn(page, server, phone, "/trader/terminal");
  await page.getByTestId("term-page").waitFor();
  await expect.poll(bearer).not.toBe("");
  await userCall(server, "/api/train/sim-account/open", bearer(), "POST", {});
  await page.reload();
  await page.getByTestId("term-search").waitFor();
}
