const SECRET_KEYS = new Set(["token", "deviceId"]);
export const MASK = "*****";

function maskValue(value: unknown): unknown {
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

/** The JSON text with the session and device tokens masked at any depth. */
export function maskJsonText(text: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return text;
  }
  return JSON.stringify(maskValue(decoded));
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
