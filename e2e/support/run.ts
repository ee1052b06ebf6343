// What the global set-up started once for the whole run, handed to the workers through their environment.

export interface RunState {
  emulatorUrl: string;
  /** The shared emulator's control token, for its merchant controls. */
  controlToken: string;
  appUrl: string;
  probeUrl: string;
  /** The built app and adapters page, for a test that serves them against its own emulator. */
  appDir: string;
  probeDir: string;
  /** Where the shared emulator's output goes, for failure reports. */
  emulatorLog: string;
}

const KEYS: Record<keyof RunState, string> = {
  emulatorUrl: "E2E_EMULATOR_URL",
  controlToken: "E2E_CONTROL_TOKEN",
  appUrl: "E2E_APP_URL",
  probeUrl: "E2E_PROBE_URL",
  appDir: "E2E_APP_DIR",
  probeDir: "E2E_PROBE_DIR",
  emulatorLog: "E2E_EMULATOR_LOG",
};

export function publishRunState(state: RunState): void {
  for (const [key, name] of Object.entries(KEYS)) process.env[name] = state[key as keyof RunState];
}

export function runState(): RunState {
  const missing = Object.values(KEYS).filter((name) => !process.env[name]);
  if (missing.length) throw new Error(`${missing.join(", ")} unset: run the browser tests with \`npm run test:e2e\` (playwright.config.ts starts the emulator)`);
  return Object.fromEntries(Object.entries(KEYS).map(([key, name]) => [key, process.env[name]!])) as unknown as RunState;
}
