import { provider } from "../state";
import { appLifecycle, type AppLifecycle } from "./app_lifecycle";

/** The app lifecycle screens observe; tests replace it with one over their own events. */
export const appLifecycleProvider = provider<AppLifecycle>(() => appLifecycle, { name: "appLifecycleProvider" });
