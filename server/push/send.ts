import { parseArgs } from "node:util";
import { readSettings } from "../settings.js";
import type { PushMessage } from "./message.js";
import { pushSenderFor } from "./sender.js";

// A device token may begin with a dash, which a separate argument would read as an option: it is given as --token=T.
const usage =
  "usage: tsx server/push/send.ts --token=T [--type image] [--title TEXT] [--body TEXT] [--android] [--data-only] [--no-type]";

const { values } = parseArgs({
  options: {
    token: { type: "string" },
    type: { type: "string", default: "category" },
    title: { type: "string", default: "Lumiqa" },
    body: { type: "string", default: "" },
    // Asks for Android's presentation on the app's notification channel.
    android: { type: "boolean", default: false },
    "data-only": { type: "boolean", default: false },
    "no-type": { type: "boolean", default: false },
  },
});

if (!values.token) {
  console.error(usage);
  process.exit(2);
}

const message: PushMessage = {
  notification: values["data-only"]
    ? undefined
    : { title: values.title, body: values.body, ...(values.android ? { android: {} } : {}) },
  data: values["no-type"] ? {} : { type: values.type },
};

try {
  await pushSenderFor(readSettings()).send(values.token, message);
  console.log("Message sent.");
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
