/**
 * Long conversations in Chromium at a 4x CPU slowdown, on the dev server of
 * the local stack: mount time of the continue screen and of the
 * conversation list, frame times while scrolling each end to end, and the
 * heap they hold, at a small size beside the large one. Prints figures;
 * asserts nothing.
 */
import type { CDPSession, Page } from "playwright-core";
import { launchChromium } from "../e2e/browser";
import { startLocalStack } from "../e2e/local_stack";

const PHONE = { width: 412, height: 915 };
const FRAME_GOAL_MS = 16.7;
const MOUNT_GOAL_MS = 100;

interface Case {
  name: string;
  member: "chatMessages" | "chatList";
  module: string;
  builder: string;
  args: string;
  /** The scrolling element of the screen. */
  list: string;
}

const CASES: Case[] = [
  {
    name: "conversation",
    member: "chatMessages",
    module: "/src/screen/talk_with_ai/chat_history_screen.tsx",
    builder: "chatHistoryRoute",
    args: '"Legal", "Luna"',
    list: '[data-testid="message-view"]',
  },
  {
    name: "conversation list",
    member: "chatList",
    module: "/src/screen/talk_with_ai/history_screen.tsx",
    builder: "historyRoute",
    args: '"Legal"',
    list: '[data-testid="history-list"]',
  },
];

const SIZES: Record<Case["member"], number[]> = { chatMessages: [500, 5000], chatList: [50, 500] };

const seed = (member: string, count: number) => `(async () => {
  const { registry } = await import("/src/toolkit/app_runtime.ts");
  const { ChatController } = await import("/src/controller/chat_controller/chat_controller.ts");
  const chat = registry.put(ChatController, () => new ChatController());
  chat.${member} = Array.from({ length: ${count} }, (_, i) => ({
    userQuery: "Question " + i + " about the rules of a lease in a shared flat",
    botAnswer: ("Answer " + i + ": a tenant has these rights. ").repeat(1 + (i % 5)),
    botName: "Bot" + i,
    createdAt: new Date(Date.now() - i * 60000).toISOString(),
  }));
})()`;

const ITEM = "[data-testid=message-item], [data-testid=conversation-row]";

/** Waits in the page for the frame that paints the first element matching `selector`. */
const untilPainted = (selector: string) => `await new Promise((resolve) => {
    const check = () => (document.querySelector(${JSON.stringify(selector)}) ? resolve() : requestAnimationFrame(check));
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));`;

/** Opens the screen (its module already loaded) and waits for the frame that paints its first items. */
const mount = (item: Case, painted = ITEM) => `(async () => {
  const m = await import(${JSON.stringify(item.module)});
  const { appNavigator } = await import("/src/toolkit/app_runtime.ts");
  const start = performance.now();
  appNavigator.push(m.${item.builder}(${item.args}));
  ${untilPainted(painted)}
  return performance.now() - start;
})()`;

/** The list screen loads (and, signed out, empties) its rows at start: the rows come in after it. */
const rowsIn = (member: string, count: number) => `(async () => {
  const start = performance.now();
  await ${seed(member, count)};
  ${untilPainted(ITEM)}
  return performance.now() - start;
})()`;

/** Scrolls from the top to the end in at most 200 frames (a screen or more per frame), noting each frame's time. */
const scroll = (list: string) => `(async () => {
  const list = document.querySelector(${JSON.stringify(list)});
  list.scrollTop = 0;
  const frames = [];
  let last = await new Promise((resolve) => requestAnimationFrame(resolve));
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += Math.max(list.clientHeight, list.scrollHeight / 200);
    const now = await new Promise((resolve) => requestAnimationFrame(resolve));
    frames.push(now - last);
    last = now;
  }
  return frames;
})()`;

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
  return { min: sorted[0] ?? 0, median: at(0.5), p95: at(0.95), max: sorted.at(-1) ?? 0 };
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function measure(page: Page, cdp: CDPSession, item: Case, count: number) {
  await page.reload();
  await page.locator("[data-route]").first().waitFor({ state: "attached" });
  await page.evaluate(`import(${JSON.stringify(item.module)})`);
  const before = await heap(cdp);
  let mountMs: number;
  if (item.member === "chatMessages") {
    await page.evaluate(seed(item.member, count));
    mountMs = (await page.evaluate(mount(item))) as number;
    // The continue screen jumps to the end once its load has ended.
    await page.waitForTimeout(1000);
  } else {
    await page.evaluate(mount(item, "[data-testid=history-empty]"));
    mountMs = (await page.evaluate(rowsIn(item.member, count))) as number;
  }
  const frames = (await page.evaluate(scroll(item.list))) as number[];
  const held = (await heap(cdp)) - before;
  return {
    mountMs,
    frames: stats(frames),
    count: frames.length,
    over: frames.filter((f) => f > FRAME_GOAL_MS).length,
    held,
  };
}

async function main(): Promise<void> {
  const stack = await startLocalStack();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "en-US" });
    const page = await context.newPage();
    // The splash waits for its configuration, so it never routes over the measured screen.
    await page.route("**/eb/api/v1/ads/**", () => undefined);
    await page.goto(stack.appUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    for (const item of CASES) {
      const results = [];
      for (const count of SIZES[item.member]) {
        const result = await measure(page, cdp, item, count);
        results.push(result);
        const { min, median, p95, max } = result.frames;
        console.log(
          `${item.name}, ${count} entries: mount ${ms(result.mountMs)} (goal ${MOUNT_GOAL_MS} ms); ` +
            `${result.count} scroll frames min/median/p95/max ${ms(min)}/${ms(median)}/${ms(p95)}/${ms(max)}, ` +
            `${result.over} over ${FRAME_GOAL_MS} ms; heap held ${(result.held / 1024 / 1024).toFixed(2)} MiB`,
        );
      }
      const [small, large] = results;
      if (small && large && small.held > 0)
        console.log(`  ${item.name}: heap ratio large/small ${(large.held / small.held).toFixed(2)} (goal under 2)`);
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
}

await main();
