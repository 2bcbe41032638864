const UTF8 = new Set(["utf-8", "utf8"]);
const ASCII = new Set(["us-ascii", "ascii", "us", "iso646-us", "ansi_x3.4-1968"]);

function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? null;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  // Chunked so that large bodies stay within the argument limit of fromCharCode.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += byte > 0x7f ? "\uFFFD" : String.fromCharCode(byte);
  return text;
}

/**
 * Decodes a body by the charset its Content-type names. Without one, or
 * with one that is not known, it is Latin-1 (ISO-8859-1 byte for byte, not
 * the Windows code page that TextDecoder substitutes for that name).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== null && UTF8.has(charset)) return new TextDecoder("utf-8").decode(bytes);
  if (charset !== null && ASCII.has(charset)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}
