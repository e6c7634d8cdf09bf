/*
 * Puts a user's stock journal behind four HTTP routes. Each handler takes the user id from
 * `signedInUser`, hands the validated input to the book and answers in the coded envelope. The
 * list and the search share one paging call, while create and update end in a `StockJournalWrite`,
 * which `writeReply` turns into a code and a status.
 */
import { signedInUser } from "../identity/index.js";
import { kJournalEntriesPerUser, type StockJournalBook, type StockJournalWrite } from "./stock_journal_book.js";
import { codedReply } from "../../http/envelope.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import { stockJournalCreateBody, stockJournalEntryPath, stockJournalListQuery, stockJournalSearchBody, stockJournalUpdateBody } from "../../../wire/stock_journal.js";

const kConflict = "这条日记已在别处改过，你的草稿还在；刷新后对照着合并。";

function writeReply(write: StockJournalWrite): Response {
  switch (write.kind) {
    case "ok":
      return codedReply(0, "ok", write.entry);
    case "not_found":
      return codedReply("not_found", "找不到这条日记（可能已被删除，或者它不是你的）。", null, 404);
    case "taken":
      return codedReply("forbidden", "这个日记编号属于别的账号，请重新打开编辑器再保存。", null, 403);
    case "conflict":
      return codedReply("version_conflict", kConflict, null, 409);
    case "full":
      // Shares status 409 with the version conflict, so a client has to read the code to tell the
      // two apart.
      return codedReply("limit_reached", `日记最多 ${kJournalEntriesPerUser} 条，已经记满了，可以改写旧的日记。`, null, 409);
  }
}

/** The signed-in user's stock journal, in the coded envelope: list, search, create and update. */
export function registerTrainStockJournalRoutes({ app }: RouteContext, book: StockJournalBook): void {

  app.get("/api/train/stock-journal", queryOf(stockJournalListQuery), async (c) => {
    const userId = signedInUser(c);
    const q = c.req.valid("query");
    // The plain list passes an empty query, which the book takes as no search.
    return codedReply(0, "ok", book.page(userId, q.status, "", q.limit, q.offset));
  });

  app.post("/api/train/stock-journal/search", jsonBody(stockJournalSearchBody), async (c) => {
    const userId = signedInUser(c);
    const body = c.req.valid("json");
    return codedReply(0, "ok", book.page(userId, body.status, body.q, body.limit, body.offset));
  });

  app.post("/api/train/stock-journal", jsonBody(stockJournalCreateBody), async (c) => {
    const userId = signedInUser(c);
    return writeReply(book.create(userId, c.req.valid("json")));
  });

  app.put("/api/train/stock-journal/:id", pathOf(stockJournalEntryPath), jsonBody(stockJournalUpdateBody), async (c) => {
    const userId = signedInUser(c);
    // The version is split off because the book compares it with the stored one and does not write
    // it as a field: an edit made from version 3, sent after another device stored version 4, ends
    // as `conflict`.
    const { version, ...change } = c.req.valid("json");
    return writeReply(book.update(userId, c.req.valid("param").id, version, change));
  });
}
