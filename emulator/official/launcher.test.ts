// @vitest-environment node
import { findOfficialEmulator } from "./launcher";

/**
 * The exists predicate in these cases accepts one path, so a jar counts as found only when the
 * finder arrives at exactly that string.
 */
const JAR = "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar";
type Answers = Record<string, { status: number | null; stdout: string; error?: Error }>;
/**
 * Arguments are ignored and answers are looked up by command name. A command without an entry
 * answers like a failed spawn, with a null status and an error.
 */
const exec = (answers: Answers) => (cmd: string) => answers[cmd] ?? { status: null, stdout: "", error: new Error("ENOENT") };
/**
 * The directory line before the jar makes the finder choose by file name instead of taking the
 * first line.
 */
const dpkg = { status: 0, stdout: `/usr/lib/google-cloud-sdk\n${JAR}\n` };
const java17 = { status: 0, stdout: 'openjdk version "17.0.15" 2025-04-15' };

describe("finding the official emulator", () => {
  it("takes the jar of the installed package and java from the path", () => {
    expect(findOfficialEmulator({}, exec({ dpkg, java: java17 }), (p) => p === JAR)).toEqual({ java: "java", jar: JAR });
  });

  it("takes FIRESTORE_EMULATOR_JAR and JAVA before the package", () => {
    // No dpkg answer is given, so asking the package here would fail the case.
    expect(findOfficialEmulator({ FIRESTORE_EMULATOR_JAR: "/x.jar", JAVA: "/j/java" }, exec({ "/j/java": java17 }), (p) => p === "/x.jar")).toEqual({
      java: "/j/java",
      jar: "/x.jar",
    });
  });

  it.each<[string, NodeJS.ProcessEnv, Answers, RegExp]>([
    ["no package", {}, { dpkg: { status: 1, stdout: "not installed" }, java: java17 }, /google-cloud-cli-firestore-emulator is not installed/],
    ["a jar setting naming nothing", { FIRESTORE_EMULATOR_JAR: "/none.jar" }, { java: java17 }, /names \/none\.jar, which does not exist/],
    ["no java", {}, { dpkg }, /No Java runtime/],
    ["an old java", {}, { dpkg, java: { status: 0, stdout: 'openjdk version "11.0.2"' } }, /Java 11 is too old/],
  ])("%s fails with how to install it", (_, env, answers, why) => {
    // Wrapped in a function because toThrow has to make the call itself, once for the reason and
    // once for the hint.
    const find = () => findOfficialEmulator(env, exec(answers), (p) => p === JAR);
    expect(find).toThrow(why);
    expect(find).toThrow(/apt-get install openjdk-17-jre-headless google-cloud-cli-firestore-emulator/);
  });
});
