import { useEffect, useState } from "react";

/**
 * The address a pending picture result gives, once it arrives; absent before, and when it gives nothing or
 * fails. With `follow` a new pending result is waited for too; without it only the first one is. Until
 * `ready` (the picture's place is near the screen, say) nothing is waited for.
 */
export function usePicture(pending: Promise<string | undefined> | undefined | null, follow = false, ready = true): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const key = follow ? pending : undefined;
  useEffect(() => {
    if (!ready || !pending || typeof pending.then !== "function") return;
    let live = true;
    // The picture shown stays until the new result says otherwise, so a re-read does not flicker.
    pending.then(
      (u) => {
        if (live) setUrl(typeof u === "string" && u !== "" ? u : undefined);
      },
      () => {
        if (live) setUrl(undefined);
      },
    );
    return () => {
      live = false;
    };
    // Without `follow` the first result is the one waited for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ready]);
  return url;
}
