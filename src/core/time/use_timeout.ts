import { useEffect, useState } from "react";
import { OvTimeout } from "./timeout";

/** A component's own `OvTimeout`, cancelled when the component goes. */
export function useOvTimeout(): OvTimeout {
  const [timeout] = useState(() => new OvTimeout());
  useEffect(() => () => timeout.cancel(), [timeout]);
  return timeout;
}
