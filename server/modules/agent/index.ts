export type { AgentPorts } from "./agent_ports.js";
