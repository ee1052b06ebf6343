/** The "Invita" tab; filled in shortly. */
export function Network(_props: Record<string, unknown>) {
  return null;
}
