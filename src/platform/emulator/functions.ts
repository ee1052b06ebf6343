import { functionRoute, type FunctionResponse } from "@emulator/protocol";
import type { FunctionsError, FunctionsPort } from "../ports";
import type { EmulatorConnection } from "./connection";

/**
 * Callable functions on the emulator. As with the hosted callables, a request that got no answer is
 * "internal": it may have gone through, and the app recovers the payment by its reference.
 */
export class EmulatorFunctions implements FunctionsPort {
  /** The hosted callables' own time limit. */
  static readonly TIMEOUT_MS = 70_000;

  constructor(
    private readonly conn: EmulatorConnection,
    private readonly timeoutMs = EmulatorFunctions.TIMEOUT_MS,
  ) {}

  async call<Res = unknown, Req = unknown>(name: string, data?: Req): Promise<Res> {
    try {
      const r = await this.conn.post<FunctionResponse<Res>>(functionRoute(name), { data: data ?? null }, this.timeoutMs);
      return r.result;
    } catch (err) {
      const e = err as Partial<FunctionsError>;
      if (e.code === "unavailable") throw { code: "internal", message: "internal" } satisfies FunctionsError;
      throw { code: e.code ?? "internal", message: e.message ?? "internal", ...(e.details !== undefined ? { details: e.details } : {}) };
    }
  }
}
