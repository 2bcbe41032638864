/*
 * Calls the plugin's two hooks by hand, with no Vite build: the config hook works out the URL,
 * then the HTML hook returns the tags to check.
 */
import type { HtmlTagDescriptor } from "vite";
import { describe, expect, it } from "vitest";
import { sendFromPage } from "./page_request";

/** The tags the plugin puts into `page` for a build with `env`. */
function tagsFor(env: Record<string, string>, page: string): HtmlTagDescriptor[] {
  const plugin = sendFromPage("/app/index.html", "ads/record");
  // Has to run before the transform: until then the plugin's URL is an empty string.
  (plugin.configResolved as (config: { env: Record<string, string> }) => void)({ env });
  const transform = plugin.transformIndexHtml as (html: string, context: { filename: string }) => HtmlTagDescriptor[];
  return transform("<html></html>", { filename: page });
}

describe("the page's own request", () => {
  it.each([
    ["the backend the build names", { VITE_BACKEND_ORIGIN: "https://api.example.com/" }, "https://api.example.com/"],
    ["the local backend when the build names none", { VITE_BACKEND_ORIGIN: "" }, "http://127.0.0.1:8080/"],
  ])("goes to %s, first in the app page's head", (_case, env, origin) => {
    const [tag, ...more] = tagsFor(env, "/app/index.html");
    expect(more).toEqual([]);
    expect(tag).toMatchObject({ tag: "script", injectTo: "head-prepend" });
    // With no `src` or `type="module"`, the script is inline and runs as soon as the parser
    // reaches it.
    expect(tag?.attrs).toBeUndefined();
    // The origin brings the slash before `eb`, so both cases end in one.
    expect(tag?.children).toContain(`("${origin}eb/api/v1/ads/record", {`);
    expect(tag?.children).toContain(`"x-org-id":"rivazovar"`);
    expect(tag?.children).not.toContain("x-auth-token");
  });

  it("is not put into any other page built with the same config", () => {
    // File names are compared whole, so another `index.html` below `/app` gets no tag.
    expect(tagsFor({}, "/app/bench/minimal/index.html")).toEqual([]);
  });
});
