/**
 * Reload failures that mean the account itself is gone or no longer trusted. Anything else (a network
 * error, a slow backend) leaves the buyer signed in.
 */
const ACCOUNT_ERRORS = new Set([
  "auth/user-not-found",
  "auth/user-disabled",
  "auth/user-token-expired",
  "auth/user-token-revoked",
  "auth/invalid-user-token",
  "auth/id-token-expired",
  "auth/id-token-revoked",
]);

export function isAccountError(error: unknown): boolean {
  const code = error && typeof error === "object" ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" && ACCOUNT_ERRORS.has(code);
}
