import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { installErrorHandling, HttpError } from "../http/errors.js";
import { loggerOptions } from "../http/logging.js";
import { pushMessageSchema, type PushMessage } from "./message.js";

/** Messages kept for a device whose stream is not open, oldest dropped first. */
const MAX_QUEUED = 50;
const HEARTBEAT_MS = 15_000;

interface Device {
  streams: Set<ServerResponse>;
  queued: PushMessage[];
}

const tokenParams = {
  type: "object",
  required: ["token"],
  properties: { token: { type: "string", minLength: 1, maxLength: 100 } },
} as const;

function writeEvent(stream: ServerResponse, message: PushMessage): void {
  stream.write(`data: ${JSON.stringify(message)}\n\n`);
}

/**
 * Local stand-in for the messaging service: a device gets a token, listens
 * on a server-sent-events stream, and senders post messages to the token.
 */
export function buildPushRelay(options: { allowedOrigins: string[]; logger: boolean }): FastifyInstance {
  const devices = new Map<string, Device>();
  const app = Fastify({ logger: loggerOptions(options.logger) });
  installErrorHandling(app);
  void app.register(cors, { origin: options.allowedOrigins, methods: ["GET", "POST"] });

  const deviceOf = (token: string): Device => {
    const device = devices.get(token);
    if (!device) throw new HttpError(404, "Unknown device token");
    return device;
  };

  app.addHook("onClose", async () => {
    for (const device of devices.values()) for (const stream of device.streams) stream.end();
  });

  app.post("/api/v1/devices", async () => {
    const token = randomBytes(32).toString("base64url");
    devices.set(token, { streams: new Set(), queued: [] });
    return { token };
  });

  app.get<{ Params: { token: string } }>(
    "/api/v1/devices/:token/events",
    { schema: { params: tokenParams } },
    (request, reply) => {
      const device = deviceOf(request.params.token);
      reply.hijack();
      const stream = reply.raw;
      // Hijacked replies skip Fastify's header writing, so the CORS headers go out here.
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) stream.setHeader(name, value);
      }
      stream.writeHead(200, {
        "content-type": "text/event-stream",
        "cache-control": "no-cache",
        connection: "keep-alive",
      });
      stream.write(": connected\n\n");
      device.streams.add(stream);
      for (const message of device.queued.splice(0)) writeEvent(stream, message);
      const heartbeat = setInterval(() => stream.write(": keep-alive\n\n"), HEARTBEAT_MS);
      request.raw.once("close", () => {
        clearInterval(heartbeat);
        device.streams.delete(stream);
      });
    },
  );

  app.post<{ Body: PushMessage & { token: string } }>(
    "/api/v1/messages",
    {
      schema: {
        body: {
          ...pushMessageSchema,
          required: ["token", ...pushMessageSchema.required],
          properties: { token: tokenParams.properties.token, ...pushMessageSchema.properties },
        },
      },
    },
    async (request) => {
      const { token, notification, data } = request.body;
      const device = deviceOf(token);
      const message: PushMessage = { notification, data };
      if (device.streams.size === 0) {
        device.queued.push(message);
        device.queued.splice(0, Math.max(0, device.queued.length - MAX_QUEUED));
        return { data: { delivered: 0, queued: true } };
      }
      for (const stream of device.streams) writeEvent(stream, message);
      return { data: { delivered: device.streams.size, queued: false } };
    },
  );
  return app;
}
