import { readFileSync } from "node:fs";
import path from "node:path";
import { identityOf, type ProcessIdentity } from "./process-identity.js";

function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return undefined;
  }
}

function argumentsOf(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").filter(Boolean);
  } catch {
    return [];
  }
}

type Launcher = "npm" | "shell" | "tsx";

/** npm and npx (which name themselves "npm exec ..."), the shell npm runs a script with, and tsx's launcher. */
export function launcherKind(argv: string[]): Launcher | undefined {
  const [program = "", first = ""] = argv;
  // npm sets its title to its command line ("npm exec tsx server/start.ts"), which replaces its arguments.
  const title = path.basename(program.split(" ")[0] ?? "");
  if (title === "npm" || title === "npx" || /\/npm\/bin\/np[mx]-cli\.js$/.test(first)) return "npm";
  if (/^(sh|bash|dash)$/.test(path.basename(program)) && first === "-c") return "shell";
  if (/(^|\/)tsx$|\/tsx\/dist\/cli\.mjs$/.test(first)) return "tsx";
  return undefined;
}

/**
 * The processes that launched this one, nearest first, up to and including
 * npm: the shell npm runs the script with and tsx. Without npm above, only
 * tsx: a shell that merely ran the command (and may well end before it) is
 * not part of it. When any of these is killed outright, no signal tells
 * this process; it has to look.
 */
export function launcherChain(pid = process.pid): ProcessIdentity[] {
  const found: { identity: ProcessIdentity; kind: Launcher }[] = [];
  for (let parent = parentOf(pid); parent !== undefined && parent > 1; parent = parentOf(parent)) {
    const kind = launcherKind(argumentsOf(parent));
    const identity = identityOf(parent);
    if (!kind || !identity) break;
    found.push({ identity, kind });
    if (kind === "npm") return found.map((launcher) => launcher.identity);
  }
  const leading = found.findIndex((launcher) => launcher.kind !== "tsx");
  return found.slice(0, leading < 0 ? found.length : leading).map((launcher) => launcher.identity);
}
