import type { RouteModule } from "../../http/route_module.js";
import type { AgentPorts } from "./agent_ports.js";
import { registerAgentRoutes } from "./routes.js";
import { registerAgentStrategyRoutes } from "./routes_strategy.js";
import { registerAgentWechatRoutes } from "./routes_wechat.js";

export { kWechatPollPath } from "./routes_wechat.js";

/** The analyst: its conversations and answer streams, the strategy cards of a conversation, and its WeChat binding. */
export const agentModule = (ports: AgentPorts): RouteModule => (context) => {
  registerAgentRoutes(context, ports);
  registerAgentStrategyRoutes(context, ports);
  registerAgentWechatRoutes(context);
};
