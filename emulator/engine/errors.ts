/** Engine failures carry the hosted database's error codes ("not-found", "invalid-argument"…). */
export class EngineError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "EngineError";
  }
  /** Plain `{code, message}`, safe to send as JSON. */
  toJSON(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }
}

export function isEngineError(e: unknown): e is EngineError {
  return e instanceof EngineError;
}
