import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { appMain, root } from "./toolchain";

/*
 * The app's own plugins as the bridge sees them at run time, read from both
 * sides: the Java class (with the plugin classes it extends) and its
 * TypeScript contract (with the interfaces it extends).
 */

export const javaOf = (name: string) => readFileSync(join(appMain, "java/com/lumiqa/app", `${name}.java`), "utf8");

/** A plugin class's text and its own superclasses' (the bridge finds inherited plugin methods too). */
export function pluginJava(name: string): string[] {
  const text = javaOf(name);
  const parent = /class \w+ extends (\w+)/.exec(text)?.[1];
  return parent === undefined || parent === "Plugin" ? [text] : [text, ...pluginJava(parent)];
}

/** Each `@PluginMethod` with the option keys its body reads from the call. */
export function javaMethods(texts: string[]): Map<string, string[]> {
  const methods = new Map<string, string[]>();
  for (const text of texts) {
    for (const part of text.split("@PluginMethod").slice(1)) {
      const name = /^\s+public void (\w+)\(PluginCall call\)/.exec(part)?.[1];
      if (name === undefined) throw new Error(`a plugin method without the bridge's signature: ${part.slice(0, 80)}`);
      // The body ends where the next member at class level begins.
      const body = part.trimStart().split(/\n {4}(?=[@a-z])/)[0] ?? "";
      methods.set(name, [...new Set([...body.matchAll(/call\.get\w+\("(\w+)"/g)].map((m) => m[1]!))].sort());
    }
  }
  return methods;
}

/**
 * A contract interface's methods with the keys of their options, and those of
 * the interfaces it extends, found through the contract file's imports.
 * `addListener` is the bridge's own.
 */
export function contractMethods(file: string, name: string): Map<string, string[]> {
  const text = readFileSync(join(root, file), "utf8");
  const match = new RegExp(`interface ${name}(?: extends (\\w+))? \\{([\\s\\S]*?)\\n\\}`).exec(text);
  if (!match) throw new Error(`${file} has no interface ${name}`);
  let methods = new Map<string, string[]>();
  const parent = match[1];
  if (parent !== undefined) {
    const from = new RegExp(`import type \\{[^}]*\\b${parent}\\b[^}]*\\} from "(\\.[\\w./]+)"`).exec(text)?.[1];
    if (from === undefined) throw new Error(`${file} does not import ${parent}`);
    methods = contractMethods(join(dirname(file), `${from}.ts`), parent);
  }
  for (const m of match[2]!.matchAll(/^ {2}(\w+)\((?:options: \{([^}]*)\})?[^)]*\): Promise/gm)) {
    if (m[1] === "addListener") continue;
    methods.set(m[1]!, [...(m[2] ?? "").matchAll(/(\w+):/g)].map((key) => key[1]!).sort());
  }
  return methods;
}
