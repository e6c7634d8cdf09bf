import { ApiConfig } from "../../../core/network/api_config";
import { provider } from "../../../core/state";
import { jwtUid } from "../../../core/storage/jwt_payload";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { tokenStoreProvider } from "../../../core/storage/token_store";
import { ledgerOwnerProvider } from "../../ledger";
import { FuturesFocusStore, futuresFocusPrefsOf } from "../data/futures_focus_store";

const kUserId = /^[1-9][0-9]{0,19}$/;

/** The device's focus store; null where the platform has no preferences store. */
export const futuresFocusStoreProvider = provider<FuturesFocusStore | null>(
  (ref) => {
    try {
      return new FuturesFocusStore(futuresFocusPrefsOf(ref.read(prefsProvider)));
    } catch {
      return null;
    }
  },
  { name: "futuresFocusStoreProvider" },
);

/** The server and signed-in user the remembered places belong to; null without a numeric user id. */
export const futuresFocusAccountProvider = provider<string | null>(
  (ref) => {
    try {
      if (ref.watch(ledgerOwnerProvider).status !== "authenticated") return null;
      // The uid is read unverified: it only names keys on this device.
      const uid = jwtUid(ref.watch(tokenStoreProvider).token);
      return uid !== null && kUserId.test(uid) ? `${ApiConfig.resolve().baseUrl}|${uid}` : null;
    } catch {
      return null;
    }
  },
  { name: "futuresFocusAccountProvider" },
);
