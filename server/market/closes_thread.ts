import { parentPort, workerData } from "node:worker_threads";
import { stockCloses, type ClosesAsk } from "./pool_closes.js";

// A thread of its own making the closes of the stocks it is given, each handed back as it is made.
const ask = workerData as ClosesAsk;
if (parentPort === null) throw new Error("closes_thread runs as a worker thread");
for (const stock of ask.stocks) {
  const closes = stockCloses(stock, ask.days);
  parentPort.postMessage({ code: stock.code, closes }, [closes.buffer]);
}
