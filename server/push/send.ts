import { parseArgs } from "node:util";
import { readSettings } from "../settings.js";
import { pushSenderFor } from "./sender.js";

const usage = "usage: tsx server/push/send.ts --token T [--type image] [--title TEXT] [--body TEXT]";

const { values } = parseArgs({
  options: {
    token: { type: "string" },
    type: { type: "string", default: "category" },
    title: { type: "string", default: "Lumiqa" },
    body: { type: "string", default: "" },
  },
});

if (!values.token) {
  console.error(usage);
  process.exit(2);
}

try {
  await pushSenderFor(readSettings()).send(values.token, {
    notification: { title: values.title, body: values.body },
    data: { type: values.type },
  });
  console.log("Message sent.");
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
