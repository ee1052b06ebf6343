// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { DOCUMENT_ROUTES, READY_PREFIX, TEST_CARDS } from "./protocol";
import { TEST_STORE_ID } from "./seed";
import { TEST_CODE, testClient, type TestClient } from "./testing";

/**
 * The child gets this through its environment and the test client sends the same value, so both
 * must come from this constant.
 */
const TOKEN = "a-control-token-for-the-crash-test";
const WRITERS = 20;
const PAYERS = 5;

interface Running {
  child: ChildProcess;
  client: TestClient;
  output: () => string;
}

/**
 * Each child is listed as soon as it is spawned, so one left running by a failed test still gets
 * killed. A child ended by a signal keeps a null exitCode and is killed again here, which does
 * nothing to a process already gone.
 */
const started: ChildProcess[] = [];
afterAll(() => started.forEach((c) => c.exitCode === null && c.kill("SIGKILL")));

/** The emulator as `npm run emulator` runs it, in its own process so that it can be killed outright. */
async function run(dataDir: string): Promise<Running> {
  // Port 0 lets the system pick a free port, which is why the URL has to be read from the output.
  // Loading tsx with --import keeps the emulator in the spawned process itself, so a SIGKILL hits
  // it and not a wrapper. The script path is relative, so the tests must run from the folder that
  // holds emulator/.
  const child = spawn(process.execPath, ["--import", "tsx", "emulator/main.ts", "--port", "0", "--data-dir", dataDir, "--test-code", TEST_CODE, "--confirm-delay", "0"], {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, FORCE_COLOR: "0", EMULATOR_CONTROL_TOKEN: TOKEN },
  });
  started.push(child);
  let log = "";
  child.stderr!.on("data", (c: Buffer) => (log += c.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on("data", (c: Buffer) => {
      log += c.toString();
      // The search covers the whole log, because the prefix may arrive split over two chunks.
      const m = new RegExp(`${READY_PREFIX} (\\S+)`).exec(log);
      if (m) resolve(m[1]);
    });
    // An exit before the ready line fails the start with the log so far. After it the promise is
    // settled, so the deliberate kill later changes nothing here.
    child.once("exit", (code) => reject(new Error(`the emulator ended (${code}):\n${log}`)));
  });
  return { child, client: testClient(url, TOKEN), output: () => log };
}

/**
 * SIGKILL cannot be caught, so the process gets no chance to flush or close its files. The
 * listener goes on before the kill so that the exit is not missed.
 */
const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });

const payment = (refId: string) => ({ action: "create", refId, storeId: TEST_STORE_ID, amount: 12.5, tzOffset: -3600000, timeZone: "Europe/Rome", merchantPaymentRequestId: null });

describe("a crash", () => {
  it("loses no write or payment that was answered: after a SIGKILL in a burst, a restart on the same folder has them all", { timeout: 120_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), "zento-crash-"));
    try {
      const first = await run(dir);
      const c = first.client;
      // Writer 7 signs in as +393330000007. Payers use another prefix, so no payer shares a user
      // with a writer.
      const writers = await Promise.all(Array.from({ length: WRITERS }, (_, i) => c.signIn(`+3933300${String(i).padStart(5, "0")}`)));
      const payers = await Promise.all(
        Array.from({ length: PAYERS }, async (_, i) => {
          const buyer = await c.signIn(`+3933310${String(i).padStart(5, "0")}`);
          await c.registerCard(buyer.token, TEST_CARDS.succeeds);
          return buyer;
        }),
      );

      // Each writer adds documents and rewrites one; each payer starts payments, which the merchant's
      // confirmation (no delay) settles in the background while the burst goes on.
      const written = new Map<string, number[]>();
      const lastProfile = new Map<string, number>();
      const paid: { token: string; refId: string; secret: string }[] = [];
      let crashed = false;
      let answered = 0;
      // The promise's executor runs at once, so this is assigned before any loop can call it.
      let reachedBurst!: () => void;
      const burst = new Promise<void>((resolve) => (reachedBurst = resolve));
      const answeredOne = () => {
        if (++answered >= 400 && paid.length >= 10) reachedBurst();
      };
      const loops = [
        ...writers.map(async ({ token, uid }) => {
          const mine: number[] = [];
          written.set(uid, mine);
          for (let i = 0; !crashed; i++) {
            // A broken connection becomes null, which sets it apart from an answer with an error
            // status.
            const r = await c.post(DOCUMENT_ROUTES.set, { path: `users/${uid}/bookmarks/w${i}`, data: { i } }, token).catch(() => null);
            const r2 = r?.status === 200 ? await c.post(DOCUMENT_ROUTES.set, { path: `users/${uid}`, data: { last: i } }, token).catch(() => null) : null;
            // Only an answered write is recorded, since a write whose answer never came may or may
            // not have been stored.
            if (r?.status === 200) mine.push(i);
            if (r2?.status === 200) {
              lastProfile.set(uid, i);
              answeredOne();
            }
            if (!r || !r2) return;
          }
        }),
        ...payers.map(async ({ token, uid }) => {
          for (let i = 0; !crashed; i++) {
            const refId = `${uid}-${i}`;
            const r = await c.call(token, "createPaymentReq", payment(refId)).catch(() => null);
            if (!r) return;
            expect(r.status).toBe(200);
            paid.push({ token, refId, secret: r.body.result.data.paymentIntent.client_secret });
            answeredOne();
          }
        }),
      ];
      await burst;
      // Set before the kill, so that loops whose last request was still answered stop too.
      crashed = true;
      await killed(first.child);
      // The loops must end first, or an answer still being handled could change the records while
      // they are compared.
      await Promise.all(loops);

      const second = await run(dir);
      const d = second.client;
      for (const { token, uid } of writers) {
        const mine = written.get(uid)!;
        for (const i of mine) {
          const r = await d.post(DOCUMENT_ROUTES.get, { path: `users/${uid}/bookmarks/w${i}` }, token);
          // The user and the index are part of the comparison so that a failure names the lost
          // document.
          expect([uid, i, r.body.doc?.data]).toEqual([uid, i, { i }]);
        }
        // The profile holds the last rewrite answered, or the one after it whose answer the crash cut off.
        const profile = await d.post(DOCUMENT_ROUTES.get, { path: `users/${uid}` }, token);
        // A writer waits for each answer before its next write, so at most one rewrite is in
        // doubt: with 41 as the last one answered, the profile may hold 41 or 42.
        expect(profile.body.doc.data.last - lastProfile.get(uid)!).toBeOneOf([0, 1]);
      }
      for (const p of paid) {
        const r = await d.call(p.token, "retrievePaymentReqBuyer", { refId: p.refId });
        // The transaction, its backend record and the card payment: all three or the secret would not match.
        expect([p.refId, r.body.result.data[0]?.data.paymentIntent?.client_secret]).toEqual([p.refId, p.secret]);
      }
      await killed(second.child);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
