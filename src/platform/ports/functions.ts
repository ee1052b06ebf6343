/** Callable functions port. `call` rejects with a {code, message} error; code "internal" is a possible success. */
export interface FunctionsError {
  code: string;
  message: string;
  details?: unknown;
}

export interface FunctionsPort {
  call<Res = unknown, Req = unknown>(name: string, data?: Req): Promise<Res>;
}
