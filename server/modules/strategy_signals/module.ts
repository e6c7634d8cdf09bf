import type { RouteModule } from "../../http/route_module.js";
import { registerTrainStrategySignalRoutes } from "./routes.js";
import type { SignalPorts } from "./signal_ports.js";
import { strategySignalsOver } from "./strategy_signals.js";

/** Strategy signals: the signal catalogue and queries, and the strategy peek with its daily allowance; the ledger's bars, the strategies and the desk from the ports. */
export const strategySignalsModule = (ports: SignalPorts): RouteModule => {
  const signals = strategySignalsOver(ports);
  return (context) => {
    registerTrainStrategySignalRoutes(context, signals, ports);
  };
};
