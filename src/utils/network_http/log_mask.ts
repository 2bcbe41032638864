const SECRET_KEYS = new Set(["token", "deviceId"]);
export const MASK = "*****";

export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === "object") {
    const masked: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      masked[key] = SECRET_KEYS.has(key) ? MASK : maskValue(inner);
    }
    return masked;
  }
  return value;
}

/**
 * The beginning of a JSON text with the token values in it masked, read as
 * text: the beginning of a long body is not JSON by itself. A value cut off
 * at the end is masked too.
 */
export function maskJsonPrefix(text: string): string {
  return text.replace(
    new RegExp(`"(${[...SECRET_KEYS].join("|")})"(\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*(?:"|\\\\?$)|[^,}\\]\\s]*)`, "g"),
    `"$1"$2"${MASK}"`,
  );
}

export function maskData(data: Record<string, unknown>): string {
  return JSON.stringify(maskValue(data));
}

/** The header map for the log, without the value of the session token. */
export function headersForLog(headers: Record<string, string>): string {
  const shown = Object.entries(headers).map(([name, value]) =>
    name.toLowerCase() === "x-auth-token" || name.toLowerCase() === "authorization" ? name : `${name}: ${value}`,
  );
  return `{${shown.join(", ")}}`;
}
