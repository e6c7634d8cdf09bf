import { createContext, useContext } from "react";
import { useSlot } from "../../../core/slots";
import type { ProfileRouting, ProfileRoutingSlot } from "../model/profile_routing";

export const ProfileRoutingContext = createContext<ProfileRouting | null>(null);

export function useProfileRouting(): ProfileRouting | null {
  return useContext(ProfileRoutingContext);
}

/** The app's locations the profile's pages link to, as the app binds them; null where it binds none. */
export function useBoundProfileRouting(): ProfileRouting | null {
  return useSlot<ProfileRoutingSlot>("profile.routing").routing ?? null;
}
