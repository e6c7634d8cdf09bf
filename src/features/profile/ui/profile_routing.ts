import { createContext, useContext } from "react";
import type { ProfileRouting } from "../model/profile_routing";

export const ProfileRoutingContext = createContext<ProfileRouting | null>(null);

export function useProfileRouting(): ProfileRouting | null {
  return useContext(ProfileRoutingContext);
}
