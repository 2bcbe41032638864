import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { installErrorHandling, HttpError } from "../http/errors.js";
import { serverOptions } from "../http/server-options.js";
import { pushMessageSchema, type PushMessage } from "./message.js";

/** Messages kept for a device whose stream is not open, oldest dropped first. */
const MAX_QUEUED = 50;
const HEARTBEAT_MS = 15_000;

export interface RelayLimits {
  /** Registrations kept; past it the longest-idle device without an open stream is forgotten. */
  maxDevices: number;
  /** A device with no open stream for this long is forgotten (the app registers again at every start). */
  idleMs: number;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = { maxDevices: 10_000, idleMs: 24 * 60 * 60 * 1000 };

interface Device {
  streams: Set<ServerResponse>;
  queued: PushMessage[];
  lastSeen: number;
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
export function buildPushRelay(options: {
  allowedOrigins: string[];
  logger: boolean;
  limits?: RelayLimits;
}): FastifyInstance {
  const limits = options.limits ?? DEFAULT_RELAY_LIMITS;
  // In order of last activity, so the idlest devices come first.
  const devices = new Map<string, Device>();

  const touch = (token: string, device: Device) => {
    device.lastSeen = Date.now();
    devices.delete(token);
    devices.set(token, device);
  };

  const forgetIdle = () => {
    const expired = Date.now() - limits.idleMs;
    for (const [token, device] of devices) {
      if (device.streams.size > 0) continue;
      if (device.lastSeen > expired && devices.size < limits.maxDevices) break;
      devices.delete(token);
    }
  };
  const app = Fastify(serverOptions(options));
  installErrorHandling(app);
  void app.register(cors, { origin: options.allowedOrigins, methods: ["GET", "POST"] });

  const deviceOf = (token: string): Device => {
    const device = devices.get(token);
    if (!device || (device.streams.size === 0 && device.lastSeen <= Date.now() - limits.idleMs)) {
      devices.delete(token);
      throw new HttpError(404, "Unknown device token");
    }
    return device;
  };

  app.addHook("onClose", async () => {
    for (const device of devices.values()) for (const stream of device.streams) stream.end();
  });

  app.post("/api/v1/devices", async () => {
    forgetIdle();
    if (devices.size >= limits.maxDevices) throw new HttpError(503, "Too many devices are listening");
    const token = randomBytes(32).toString("base64url");
    devices.set(token, { streams: new Set(), queued: [], lastSeen: Date.now() });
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
      touch(request.params.token, device);
      for (const message of device.queued.splice(0)) writeEvent(stream, message);
      const heartbeat = setInterval(() => stream.write(": keep-alive\n\n"), HEARTBEAT_MS);
      request.raw.once("close", () => {
        clearInterval(heartbeat);
        device.streams.delete(stream);
        touch(request.params.token, device);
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
