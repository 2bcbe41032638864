/*
 * Runs one person's sign-up, sign-in, chat and deletion against a started backend twice, once per
 * request log, and compares the lines the app collected. The full log acts as the control: it must
 * show the private texts that the production log must lack. Both runs share the app's log array
 * and the static `HttpHandler.requestLog`, so the order of setting, reading and emptying them
 * matters.
 */
import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { ChatController } from "../../controller/chat_controller/chat_controller";
import { DeleteController } from "../../controller/delete_controller/delete_controller";
import { LoginController } from "../../controller/login_controller/login_controller";
import { SignupController } from "../../controller/signup_controller/signup_controller";
import { startStackBackend, useBackend } from "../../testing/test_backends";
import { HttpHandler } from "./http_handler";
import { fullRequestLog, productionRequestLog, type RequestLog } from "./request_log";

const context = useBackend(startStackBackend);
// The request log is a static field that outlives a test, so a run ending under the production log
// would leave it set for whatever follows.
afterEach(() => {
  HttpHandler.requestLog = fullRequestLog;
});

/** Signs a new person up and in, asks a question and reads the conversation, under one request log. */
async function signInAndAsk(log: RequestLog) {
  HttpHandler.requestLog = log;
  const email = `private-${randomUUID()}@example.test`;
  const question = `My landlord ${randomUUID()} kept the deposit`;
  const { uid } = await context.app.platform.identity.createUserWithEmailAndPassword(email, "password-1");
  await new SignupController().postSignup({ firebaseId: uid, name: "Pat Private", email, deviceId: null });
  await new LoginController().getLogin(uid);
  const chat = new ChatController();
  await chat.postChat({ expert: "Legal domain expert", query: question, bot: "Luna" });
  await chat.getChatHistory("Luna", "Legal domain expert");
  await new DeleteController().deleteUser(uid);
  // Joined into a string here, so emptying the array later leaves this run's lines intact.
  return { email, question, uid, lines: context.app.log.join("\n") };
}

describe("the production build's request log", () => {
  it("holds neither the e-mail, the name nor the question of a sign-in and a question; the local log does", async () => {
    const local = await signInAndAsk(fullRequestLog);
    for (const text of [local.email, local.question, "Pat Private"]) expect(local.lines).toContain(text);
    // Without this, the second run's lines would still contain the first run's "Pat Private" and
    // "Luna".
    context.app.log.length = 0;

    const production = await signInAndAsk(productionRequestLog);
    for (const text of [production.email, production.question, "Pat Private", "Legal", "Luna", "x-org-id"])
      expect(production.lines).not.toContain(text);
    // Exact equality fixes both count and order: one line per request. Each pattern wants the
    // status straight after the path, so `/history?bot=Luna 200` would fail.
    const requests = context.app.log.filter((line) => !line.startsWith("---"));
    expect(requests).toEqual([
      expect.stringMatching(/^POST http:\/\/[^ ?]+\/eb\/api\/v1\/user\/add 200 \d+ ms$/),
      expect.stringMatching(new RegExp(`^GET http://[^ ?]+/eb/api/v1/user/${production.uid} 200 \\d+ ms$`)),
      expect.stringMatching(/^POST http:\/\/[^ ?]+\/eb\/api\/v1\/chatbot\/chat 200 \d+ ms$/),
      expect.stringMatching(/^GET http:\/\/[^ ?]+\/eb\/api\/v1\/chatbot\/chat\/history 200 \d+ ms$/),
      expect.stringMatching(new RegExp(`^DELETE http://[^ ?]+/eb/api/v1/user/${production.uid} 200 \\d+ ms$`)),
    ]);
  });
});
