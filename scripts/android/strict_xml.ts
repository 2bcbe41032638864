import { readFileSync } from "node:fs";
import { XMLParser } from "fast-xml-parser";
import { SaxesParser } from "saxes";

/**
 * Throws at the first thing that makes `text` not well-formed XML with
 * namespaces (a `--` in a comment, a duplicate attribute, an unbound prefix,
 * two roots): what Android's resource merger and aapt2 refuse.
 */
export function assertWellFormed(text: string, where: string): void {
  const parser = new SaxesParser({ xmlns: true, position: true });
  let problem: Error | undefined;
  parser.on("error", (error) => {
    problem ??= error;
  });
  parser.write(text).close();
  if (problem) throw new Error(`${where}: ${problem.message}`);
}

export type XmlElement = Record<string, unknown>;

/** The file as plain objects (attributes by their qualified names), once it is known to be well-formed. */
export function readStrictXml(path: string): XmlElement {
  const text = readFileSync(path, "utf8");
  assertWellFormed(text, path);
  return new XMLParser({ ignoreAttributes: false, attributeNamePrefix: "" }).parse(text) as XmlElement;
}

export const asList = (value: unknown): XmlElement[] =>
  value === undefined ? [] : Array.isArray(value) ? (value as XmlElement[]) : [value as XmlElement];
