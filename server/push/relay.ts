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
  /** Event streams open at once per device; one more is refused with 429. */
  maxStreamsPerDevice: number;
  /** A stream whose client leaves this much unread (beyond what the system buffers) is closed. */
  maxStreamBufferBytes: number;
  /** Queued bytes per device, oldest messages dropped first. */
  maxQueuedBytesPerDevice: number;
  /** Queued bytes of all devices; past it the longest-idle devices lose their oldest messages. */
  maxQueuedBytes: number;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = {
  maxDevices: 10_000,
  idleMs: 24 * 60 * 60 * 1000,
  maxStreamsPerDevice: 3,
  maxStreamBufferBytes: 256 * 1024,
  maxQueuedBytesPerDevice: 64 * 1024,
  maxQueuedBytes: 16 * 1024 * 1024,
};

/** A message waiting for its device, kept as the event it will be sent as. */
interface QueuedEvent {
  event: string;
  bytes: number;
}

interface Device {
  streams: Set<ServerResponse>;
  queued: QueuedEvent[];
  queuedBytes: number;
  lastSeen: number;
}

const tokenParams = {
  type: "object",
  required: ["token"],
  properties: { token: { type: "string", minLength: 1, maxLength: 100 } },
} as const;

const eventOf = (message: PushMessage) => `data: ${JSON.stringify(message)}\n\n`;

/**
 * Local stand-in for the messaging service: a device gets a token, listens
 * on a server-sent-events stream, and senders post messages to the token.
 */
export function buildPushRelay(options: {
  allowedOrigins: string[];
  logger: boolean;
  limits?: Partial<RelayLimits>;
}): FastifyInstance {
  const limits = { ...DEFAULT_RELAY_LIMITS, ...options.limits };
  // In order of last activity, so the idlest devices come first.
  const devices = new Map<string, Device>();

  const touch = (token: string, device: Device) => {
    device.lastSeen = Date.now();
    devices.delete(token);
    devices.set(token, device);
  };

  let queuedBytes = 0;
  const dropOldest = (device: Device) => {
    const dropped = device.queued.shift();
    if (!dropped) return;
    device.queuedBytes -= dropped.bytes;
    queuedBytes -= dropped.bytes;
  };
  const forget = (token: string, device: Device) => {
    while (device.queued.length > 0) dropOldest(device);
    devices.delete(token);
  };

  const enqueue = (device: Device, event: string) => {
    const bytes = Buffer.byteLength(event);
    device.queued.push({ event, bytes });
    device.queuedBytes += bytes;
    queuedBytes += bytes;
    while (device.queued.length > MAX_QUEUED || device.queuedBytes > limits.maxQueuedBytesPerDevice) {
      dropOldest(device);
    }
    // In order of last activity: the idlest devices give up their oldest messages first.
    for (const other of devices.values()) {
      while (queuedBytes > limits.maxQueuedBytes && other.queued.length > 0) dropOldest(other);
      if (queuedBytes <= limits.maxQueuedBytes) break;
    }
  };

  /** Writes to a stream of `device`, and closes it when its client has left too much unread. */
  const send = (device: Device, stream: ServerResponse, text: string): boolean => {
    if (!stream.destroyed) {
      stream.write(text);
      if (stream.writableLength <= limits.maxStreamBufferBytes) return true;
      stream.destroy();
    }
    device.streams.delete(stream);
    return false;
  };

  const forgetIdle = () => {
    const expired = Date.now() - limits.idleMs;
    for (const [token, device] of devices) {
      if (device.streams.size > 0) continue;
      if (device.lastSeen > expired && devices.size < limits.maxDevices) break;
      forget(token, device);
    }
  };
  const app = Fastify(serverOptions(options));
  installErrorHandling(app);
  void app.register(cors, { origin: options.allowedOrigins, methods: ["GET", "POST"] });

  const deviceOf = (token: string): Device => {
    const device = devices.get(token);
    if (!device || (device.streams.size === 0 && device.lastSeen <= Date.now() - limits.idleMs)) {
      if (device) forget(token, device);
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
    devices.set(token, { streams: new Set(), queued: [], queuedBytes: 0, lastSeen: Date.now() });
    return { token };
  });

  app.get<{ Params: { token: string } }>(
    "/api/v1/devices/:token/events",
    { schema: { params: tokenParams } },
    (request, reply) => {
      const device = deviceOf(request.params.token);
      if (device.streams.size >= limits.maxStreamsPerDevice) {
        throw new HttpError(429, `A device may have ${limits.maxStreamsPerDevice} event streams open at once`);
      }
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
      const queued = device.queued.map((waiting) => waiting.event).join("");
      while (device.queued.length > 0) dropOldest(device);
      if (queued) send(device, stream, queued);
      const heartbeat = setInterval(() => send(device, stream, ": keep-alive\n\n"), HEARTBEAT_MS);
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
      const event = eventOf({ notification, data });
      let delivered = 0;
      for (const stream of [...device.streams]) if (send(device, stream, event)) delivered += 1;
      if (delivered > 0) return { data: { delivered, queued: false } };
      enqueue(device, event);
      return { data: { delivered: 0, queued: true } };
    },
  );
  return app;
}
