import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { AuthHomePartsSlot } from "../model/login_slots";
import { useMaybeResumeLogin } from "./show_login_dialog";

export const kHomeResumeLogin = fillSlot<AuthHomePartsSlot>("home.parts", { useResumeLogin: useMaybeResumeLogin });

/** The home page's resumed web sign-in alone, for the home page's own chunk. */
export const authHomeBindings: OvFeatureBindings = { feature: "auth", fills: [kHomeResumeLogin], needs: [] };
