/**
 * True when the text is a whole http or https address. Addresses from outside (a merchant's return link,
 * a bank page) are opened only then, so "javascript:" or a custom scheme can never be launched.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== "string" || url.trim() === "") return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.hostname !== "";
  } catch {
    return false;
  }
}
