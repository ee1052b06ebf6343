/**
 * The emulator's data folder, measured: `npm run bench:data [-- --docs 100000 --runs 5 --reads 3000]`.
 *
 * Fills a data folder with `--docs` documents, then
 *  - starts the emulator on it `--runs` times in this process (module loading and the TypeScript runner's own
 *    start are not counted: the clock runs around `startEmulator` only);
 *  - runs it in its own process and reads one document over HTTP `--reads` times, one read at a time, while 20
 *    signed-in buyers write as fast as they are answered, and prints the slowest reads.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DOCUMENT_ROUTES, READY_PREFIX } from "../emulator/protocol";
import { startEmulator } from "../emulator/server";
import { TEST_CODE, testClient } from "../emulator/testing";

const DOCS = Number(argValue("--docs") ?? 100_000);
const RUNS = Number(argValue("--runs") ?? 5);
const READS = Number(argValue("--reads") ?? 3000);
const WRITERS = 20;
const TOKEN = "a-control-token-for-the-bench";

function argValue(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const at = (xs: number[], q: number) => xs[Math.min(xs.length - 1, Math.floor(q * xs.length))];

async function fill(dir: string): Promise<void> {
  const e = await startEmulator({ port: 0, dataDir: dir, log: () => {} });
  const t0 = performance.now();
  for (let i = 0; i < DOCS; i++) {
    e.engine.set(`transactions/tx${String(i).padStart(6, "0")}`, {
      buyerId: `buyer${i % 500}`,
      storeId: `store${i % 40}`,
      state: i % 12,
      amount: (i % 9000) / 100,
      startTime: 1_700_000_000_000 + i * 1000,
      refId: `ref-${i}`,
      storeName: "Bar Duomo",
    });
  }
  await e.close();
  console.log(`filled ${DOCS} documents in ${ms(performance.now() - t0)}`);
}

async function measureStart(dir: string): Promise<void> {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    const e = await startEmulator({ port: 0, dataDir: dir, log: () => {} });
    times.push(performance.now() - t0);
    if (e.engine.paths().length < DOCS) throw new Error("the documents did not load");
    await e.close();
  }
  const s = sorted(times);
  console.log(`start with ${DOCS} documents: min ${ms(s[0])}, median ${ms(at(s, 0.5))}, max ${ms(s[s.length - 1])} (${RUNS} runs)`);
}

async function measureReads(dir: string): Promise<void> {
  const child = spawn(process.execPath, ["--import", "tsx", "emulator/main.ts", "--port", "0", "--data-dir", dir, "--test-code", TEST_CODE], {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, EMULATOR_CONTROL_TOKEN: TOKEN },
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = "";
      child.stdout!.on("data", (c: Buffer) => {
        out += c.toString();
        const m = new RegExp(`${READY_PREFIX} (\\S+)`).exec(out);
        if (m) resolve(m[1]);
      });
      child.once("exit", (code) => reject(new Error(`the emulator ended (${code})`)));
    });
    // The writers run in their own process, so that their answers do not delay the reader's clock.
    const load = spawn(process.execPath, ["--import", "tsx", "scripts/bench-data.ts", "--load", url], { stdio: ["ignore", "pipe", "inherit"] });
    let writes = 0;
    try {
      await new Promise<void>((resolve, reject) => {
        load.stdout!.on("data", (c: Buffer) => {
          for (const line of c.toString().split("\n")) {
            if (line === "LOAD_READY") resolve();
            const m = /^WRITES (\d+)/.exec(line);
            if (m) writes = Number(m[1]);
          }
        });
        load.once("exit", (code) => reject(new Error(`the writers ended (${code})`)));
      });
      const c = testClient(url, TOKEN);
      const reader = await c.signIn("+393339800000");
      await c.post(DOCUMENT_ROUTES.set, { path: `users/${reader.uid}/bookmarks/stores`, data: { stores: ["s1"] } }, reader.token);
      const latencies: number[] = [];
      const t0 = performance.now();
      const before = writes;
      for (let i = 0; i < READS; i++) {
        const s = performance.now();
        const r = await c.post(DOCUMENT_ROUTES.get, { path: `users/${reader.uid}/bookmarks/stores` }, reader.token);
        latencies.push(performance.now() - s);
        if (r.status !== 200) throw new Error(`a read failed: ${JSON.stringify(r.body)}`);
      }
      const seconds = (performance.now() - t0) / 1000;
      const s = sorted(latencies);
      console.log(
        `reads during ${WRITERS} writers at ${DOCS} documents: median ${ms(at(s, 0.5))}, p99 ${ms(at(s, 0.99))}, worst ${ms(s[s.length - 1])} ` +
          `(${READS} reads, about ${Math.round((writes - before) / seconds)} writes/s answered)`,
      );
    } finally {
      load.kill("SIGTERM");
    }
  } finally {
    child.kill("SIGTERM");
  }
}

/** The write load: WRITERS buyers, each writing as soon as its last write is answered, until stopped. */
async function writeLoad(url: string): Promise<void> {
  const c = testClient(url, TOKEN);
  const buyers = await Promise.all(Array.from({ length: WRITERS }, (_, i) => c.signIn(`+3933399${String(i).padStart(5, "0")}`)));
  let writes = 0;
  setInterval(() => console.log(`WRITES ${writes}`), 200);
  console.log("LOAD_READY");
  await Promise.all(
    buyers.map(async ({ token, uid }) => {
      for (let i = 0; ; i++) {
        const r = await c.post(DOCUMENT_ROUTES.set, { path: `users/${uid}/bookmarks/b${i % 50}`, data: { stores: [`s${i}`], at: i } }, token);
        if (r.status !== 200) throw new Error(`a write failed: ${JSON.stringify(r.body)}`);
        writes++;
      }
    }),
  );
}

const loadUrl = argValue("--load");
if (loadUrl) {
  await writeLoad(loadUrl);
} else {
  const dir = mkdtempSync(join(tmpdir(), "zento-bench-data-"));
  try {
    await fill(dir);
    await measureStart(dir);
    await measureReads(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
