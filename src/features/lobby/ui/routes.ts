import { ovPageRoute } from "../../../core/navigation/page_route";

/** The practice lobby and the training history. */
export const lobbyRoutes = Object.freeze({
  practice: ovPageRoute("/practice", "练习", "page.practice", "lobby"),
  history: ovPageRoute("/history", "训练记录", "page.history", "lobby", true),
});
