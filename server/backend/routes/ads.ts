/*
 * Answers GET /ads/:id for the one id in AD_CONFIG_ID, calling readAdConfig on each such request
 * and wrapping its result in a one-element list; a different id gets a 404.
 */
import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../context.js";
import { AD_CONFIG_ID, readAdConfig } from "../ads/ad-config.js";
import { HttpError } from "../../http/errors.js";

export function adRoutes(ctx: BackendContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { id: string } }>(
      "/ads/:id",
      { schema: { params: { type: "object", properties: { id: { type: "string", maxLength: 64 } } } } },
      async (request) => {
        if (request.params.id !== AD_CONFIG_ID) throw new HttpError(404, "Ad configuration not found");
        return { data: [await readAdConfig(ctx.adsConfigFile)] };
      },
    );
  };
}
