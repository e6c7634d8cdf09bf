import { DataFolderInUse, DataFolderLock } from "../store/data_folder_lock.js";
import { Store } from "../store/database.js";

// A process that opens a data folder as a server does, for tests that start two at once on one folder.
// Arguments: "store" or "server" (the folder's lock first), then the folder. Prints what it saw.
// "hold" takes the folder's lock, says "held" and lets go a moment later, as a rival start does.
const [mode, dataDir] = process.argv.slice(2);

function open(): void {
  try {
    const lock = mode === "server" ? DataFolderLock.acquire(dataDir) : null;
    const store = Store.open(dataDir);
    const tables = store.db.prepare("SELECT COUNT(*) FROM sqlite_schema WHERE type = 'table'").pluck().get();
    console.info(`opened ${String(store.db.pragma("user_version", { simple: true }))} ${String(tables)}`);
    store.close();
    lock?.release();
  } catch (error) {
    if (!(error instanceof DataFolderInUse)) throw error;
    console.info(`refused ${error.message}`);
  }
}

if (mode === "hold") {
  const lock = DataFolderLock.acquire(dataDir);
  console.info("held");
  setTimeout(() => lock.release(), 200);
} else {
  open();
}
