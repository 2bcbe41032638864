import type { Plugin } from "vite";
import { pageRequestScript } from "../../src/platform/http/page_request";
import { backendOriginIn } from "../../src/platform/settings";
import { API_PATH, commonHeaders } from "../../src/utils/network_http/backend_api";

/**
 * Sends the backend GET `path` from the head of the page `page` (its file),
 * before the page's styles and modules have come: the start routes by its
 * answer, which can then be there when the app asks for it, instead of
 * waiting a network round trip behind the app's code. The common headers go
 * along; the session token does not, as the page cannot read the store.
 */
export function sendFromPage(page: string, path: string): Plugin {
  let url = "";
  return {
    name: "lumiqa-page-request",
    configResolved(config) {
      url = `${backendOriginIn(config.env)}${API_PATH}${path}`;
    },
    transformIndexHtml(_html, { filename }) {
      if (filename !== page) return [];
      return [{ tag: "script", children: pageRequestScript(url, commonHeaders(null)), injectTo: "head-prepend" }];
    },
  };
}
