import { useEffect, useState } from "react";

const MINUTE_MS = 60_000;

/** The time now, read again each minute while the caller is mounted: labels of age follow it. */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
