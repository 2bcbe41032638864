import os from "node:os";
import path from "node:path";

/** Every setting of the local stack, read from the environment with its default. */
export interface Settings {
  host: string;
  authEmulatorPort: number;
  backendPort: number;
  imageSearchPort: number;
  pushRelayPort: number;
  appPort: number;
  dataDir: string;
  orgId: string;
  firebaseProjectId: string;
  production: boolean;
  allowedOrigins: string[];
  adsConfigFile: string;
  databaseUrl: string | undefined;
  llm: LlmSettings | undefined;
  chatRateLimit: { max: number; windowMs: number };
  /** Memory for kept history answers (SQLite only); 0 turns the cache off. */
  historyCacheBytes: number;
  pushRelayUrl: string;
}

export interface LlmSettings {
  baseUrl: string;
  model: string;
  apiKey: string | undefined;
  /** A whole answer's bound; a streamed answer's bound for its first piece and every gap between pieces. */
  timeoutMs: number;
  /** The bound of a whole streamed answer. */
  answerTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function port(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return value;
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

function nonNegative(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be zero or more, got "${raw}"`);
  return value;
}

function flag(env: Env, name: string): boolean {
  return ["1", "true", "yes"].includes(text(env, name, "").toLowerCase());
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  return raw
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean);
}

/**
 * The data folder by default: the user's data folder, outside the project,
 * because the app's dev server hands out files under the project.
 */
function defaultDataDir(env: Env): string {
  return path.join(text(env, "XDG_DATA_HOME", path.join(text(env, "HOME", os.homedir()), ".local", "share")), "lumiqa");
}

export function readSettings(env: Env = process.env): Settings {
  const host = text(env, "HOST", "127.0.0.1");
  const appPort = port(env, "APP_PORT", 5173);
  const pushRelayPort = port(env, "PUSH_RELAY_PORT", 8070);
  const dataDir = path.resolve(text(env, "DATA_DIR", defaultDataDir(env)));
  const llmBase = env.LLM_BASE_URL?.trim();
  return {
    host,
    authEmulatorPort: port(env, "AUTH_EMULATOR_PORT", 9099),
    backendPort: port(env, "BACKEND_PORT", 8080),
    imageSearchPort: port(env, "IMAGE_SEARCH_PORT", 8090),
    pushRelayPort,
    appPort,
    dataDir,
    orgId: text(env, "ORG_ID", "rivazovar"),
    firebaseProjectId: text(env, "FIREBASE_PROJECT_ID", "demo-lumiqa"),
    production: flag(env, "PRODUCTION"),
    allowedOrigins: list(env, "ALLOWED_ORIGINS", [
      `http://${host}:${appPort}`,
      `http://localhost:${appPort}`,
      "capacitor://localhost",
      "http://localhost",
    ]),
    adsConfigFile: path.resolve(text(env, "ADS_CONFIG_FILE", path.join(dataDir, "ads.json"))),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    llm: llmBase
      ? {
          baseUrl: llmBase,
          model: text(env, "LLM_MODEL", "default"),
          apiKey: env.LLM_API_KEY?.trim() || undefined,
          timeoutMs: positive(env, "LLM_TIMEOUT_MS", 30_000),
          answerTimeoutMs: positive(env, "LLM_ANSWER_TIMEOUT_MS", 300_000),
        }
      : undefined,
    chatRateLimit: {
      max: positive(env, "CHAT_RATE_LIMIT_MAX", 30),
      windowMs: positive(env, "CHAT_RATE_LIMIT_WINDOW_MS", 60_000),
    },
    // Whole histories are read by clients that do not ask for pages; 16 MiB keeps about nine of 5,000 entries.
    historyCacheBytes: nonNegative(env, "HISTORY_CACHE_MB", 16) * 1024 * 1024,
    pushRelayUrl: text(env, "PUSH_RELAY_URL", `http://${host}:${pushRelayPort}/`),
  };
}
