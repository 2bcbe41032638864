/*
 * Runs the login, sign-up, update and deletion controllers against a loopback backend whose
 * answers the tests set by hand, including broken ones and dropped connections. A test sets a
 * reply, which stays in force for later requests, calls a controller, and then compares the
 * notices, the stored keys, the routes, the log or the requests the backend saw. The signed-in
 * flag and the user name are observables on a `UserUpdateController` held in the registry, shared
 * by the tests and the controllers.
 */
import { autorun, reaction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { registry } from "../../toolkit/app_runtime";
import { LOADING_DIALOG_ROUTE } from "../../utils/common/loading_dialog";
import { DeleteController } from "../delete_controller/delete_controller";
import { SIGNUP_FAILED, SignupController } from "../signup_controller/signup_controller";
import { UPDATE_FAILED, UserUpdateController } from "../user_update_controller/user_update_controller";
import { NO_CONNECTION } from "../../utils/network_http/refusal";
import { LoginController } from "./login_controller";
import { useLoopbackBackend, type LoopbackReply } from "../../testing/test_backends";

const context = useLoopbackBackend();

const user = { _id: "u1", firebaseId: "fb-1", name: "Ada", email: "ada@example.test", deviceId: "dev-1" };
/**
 * Builds a complete answer for a user request. An override of `undefined` removes the member,
 * because JSON has no such value: `record({ deviceId: undefined })` arrives without `deviceId`.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  data: { token: "t-1", user: { ...user, ...overrides } },
});
const session = () => registry.put(UserUpdateController, () => new UserUpdateController());

/**
 * Each row holds the case name, the reply, its HTTP status and the notice. In these rows a missing
 * user is recognized when a 404 also carries the error object with a numeric 404; the text "404",
 * or the same object under a 500, gives the general notice. The last three rows are valid JSON
 * with status 200 but lack a text that the session needs, so they are refused as well.
 */
const failures: [string, LoopbackReply, number, string][] = [
  [
    "a 404 with the error object",
    { error: { statusCode: 404, message: "User not found" } },
    404,
    "User Does Not Exists",
  ],
  ["a 404 without the error object", { message: "gone" }, 404, "Something went wrong"],
  ["a 404 whose status code is a text", { error: { statusCode: "404" } }, 404, "Something went wrong"],
  ["a 500", { error: { statusCode: 404 } }, 500, "Something went wrong"],
  ["a success that is not JSON", "<html>ok</html>", 200, "Something went wrong"],
  ["a record without a device id", record({ deviceId: undefined }), 200, "Something went wrong"],
  ["a record whose name is not a text", record({ name: 7 }), 200, "Something went wrong"],
  ["a record without a token", { data: { user } }, 200, "Something went wrong"],
];

// A sign-in's caller makes a missing record itself, and a person signing in must hear of a lost connection;
// the restore at start can only tell of a missing user, and leaves the splash showing without an answer.
describe.each([
  ["getLogin", (id: string) => new LoginController().getLogin(id), { noRecord: [], unreachable: [NO_CONNECTION] }],
  [
    "getAppStart",
    (id: string) => new LoginController().getAppStart(id),
    { noRecord: ["User Does Not Exists"], unreachable: [] },
  ],
])("%s", (_name, run, told: { noRecord: string[]; unreachable: string[] }) => {
  it.each(failures)("after %s shows its notice, writes nothing and stays", async (_case, reply, status, notice) => {
    context.backend.reply(reply, status);
    session().setLogin(false);
    await run("fb-1");
    // The missing user is the one case the two methods tell differently: `getLogin` answers
    // "noRecord" without a notice, so its list is empty, while `getAppStart` shows the text. Every
    // other row expects its own notice from both.
    const notices = notice === "User Does Not Exists" ? told.noRecord : [notice];
    expect(context.app.notices()).toEqual(notices.map((text) => `error: ${text}`));
    expect(await context.app.store()).toEqual({});
    expect(session().isLogin).toBe(false);
    expect(context.app.routes()).toEqual(["/"]);
  });

  it("without any answer writes nothing, tells what it must and resolves", async () => {
    // A dropped connection makes the request throw instead of returning an error result, so it
    // ends in the catch blocks. `getAppStart` shows nothing there, which leaves the log line as
    // its one trace.
    context.backend.reply("hang-up");
    await run("fb-1");
    expect(context.app.notices()).toEqual(told.unreachable.map((text) => `error: ${text}`));
    expect(await context.app.store()).toEqual({});
    expect(context.app.routes()).toEqual(["/"]);
    expect(context.app.log.some((line) => line.startsWith("----------> Something went wrong"))).toBe(true);
  });

  it("asks for the record under the id as given", async () => {
    context.backend.reply(record());
    await run("null");
    expect(context.backend.seen.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /eb/api/v1/user/null"]);
  });
});

describe("session writes", () => {
  // Names such as "Is-Login" are store keys; "isLogin" and "userName" are the observables.
  // `getLogin` changes each observable between its groups of writes, sign-up raises the flag after
  // its last write, and `getAppStart` touches neither. The lowercase "token" comes last because it
  // is written after the awaited restore keys.
  it.each([
    [
      "getLogin",
      () => new LoginController().getLogin("fb-1"),
      ["Is-Login", "isLogin", "userId", "firebaseID", "Token", "firstName", "userName", "Email", "Device-Id"],
    ],
    [
      "getAppStart",
      () => new LoginController().getAppStart("fb-1"),
      ["Is-Login", "userId", "firebaseID", "Token", "deviceToken", "firstName", "Email", "token"],
    ],
    [
      "postSignup",
      () => new SignupController().postSignup({ firebaseId: "fb-1", name: "Ada", email: "ada@example.test" }),
      ["userId", "firebaseID", "firstName", "Email", "Is-Login", "Token", "isLogin"],
    ],
  ])("%s writes the store and the session in its own order", async (_name, run, expected) => {
    context.backend.reply(record());
    // Reactions fire on a change of value, so the flag and the name must start out different from
    // what the run sets, or they would be missing from the order.
    session().setLogin(false);
    session().setUserName("");
    const order: string[] = [];
    const store = context.app.platform.store;
    // The originals are bound before the spies replace them; a mock that called `store.setBool`
    // would call itself without end.
    const setBool = store.setBool.bind(store);
    const setString = store.setString.bind(store);
    vi.spyOn(store, "setBool").mockImplementation((key, value) => (order.push(key), setBool(key, value)));
    vi.spyOn(store, "setString").mockImplementation((key, value) => (order.push(key), setString(key, value)));
    const stopLogin = reaction(
      () => session().isLogin,
      () => order.push("isLogin"),
    );
    const stopName = reaction(
      () => session().userName,
      () => order.push("userName"),
    );
    await run();
    // `getAppStart` does not await its write of "token", so the run's end alone does not prove
    // that all writes were noted.
    await vi.waitFor(() => expect(order).toHaveLength(expected.length));
    stopLogin();
    stopName();
    expect(order).toEqual(expected);
  });
});

describe("sign-up answers", () => {
  // `null` survives JSON encoding while an absent member leaves no key, so the two calls must send
  // different bodies.
  it("sends a null device id as JSON null and no key when there is none", async () => {
    context.backend.reply({ error: { statusCode: 409 } }, 409);
    await new SignupController().postSignup({
      firebaseId: "fb-1",
      name: "Ada",
      email: "ada@example.test",
      deviceId: null,
    });
    await new SignupController().postSignup({ firebaseId: "fb-1", name: "Ada", email: "ada@example.test" });
    expect(context.backend.seen.map((r) => r.body)).toEqual([
      '{"firebaseId":"fb-1","name":"Ada","email":"ada@example.test","deviceId":null}',
      '{"firebaseId":"fb-1","name":"Ada","email":"ada@example.test"}',
    ]);
    expect(context.app.notices()).toEqual(["error: User Already Exists", "error: User Already Exists"]);
    expect(await context.app.store()).toEqual({});
  });

  // The backend's words reach the person just for a 400 that has a message. A 409 gets the app's
  // own text even though it brings "User already exists", and a 500's message is replaced by the
  // general one.
  it.each([
    ["no answer", "hang-up", 200, NO_CONNECTION],
    [
      "a refusal of the name's length",
      { error: { statusCode: 400, message: "The name may be at most 100 characters long" } },
      400,
      "The name may be at most 100 characters long",
    ],
    ["a bad request without words", { error: { statusCode: 400 } }, 400, SIGNUP_FAILED],
    ["an existing record", { error: { statusCode: 409, message: "User already exists" } }, 409, "User Already Exists"],
    ["a server failure", { error: { statusCode: 500, message: "Internal Server Error" } }, 500, SIGNUP_FAILED],
  ] as const)("tells of %s, stores nothing and stays", async (_case, reply, status, notice) => {
    context.backend.reply(reply, status);
    const signup = new SignupController().postSignup({ firebaseId: "fb-1", name: "Ada", email: "ada@example.test" });
    await expect(signup).resolves.toBe(false);
    expect(context.app.notices()).toEqual([`error: ${notice}`]);
    expect(await context.app.store()).toEqual({});
    expect(context.app.routes()).toEqual(["/"]);
  });

  it.each([
    ["without an e-mail", record({ email: undefined })],
    ["that is not JSON", "not json"],
  ])("refuses a record %s before writing anything", async (_case, reply) => {
    context.backend.reply(reply, 201);
    await new SignupController().postSignup({ firebaseId: "fb-1", name: "Ada", email: "ada@example.test" });
    expect(context.app.notices()).toEqual(["error: Something went wrong"]);
    expect(await context.app.store()).toEqual({});
    expect(context.app.routes()).toEqual(["/"]);
  });

  // Sign-up writes neither `Device-Id` nor `deviceToken`, so a record without a device id suffices
  // here, whereas `getLogin` and `getAppStart` refuse the same record because their key lists need
  // it.
  it("begins the session on a 201 that carries no device id", async () => {
    context.backend.reply(record({ deviceId: undefined }), 201);
    await new SignupController().postSignup({ firebaseId: "fb-1", name: "Ada", email: "ada@example.test" });
    expect(await context.app.store()).toEqual({
      Email: "ada@example.test",
      "Is-Login": true,
      Token: "t-1",
      firebaseID: "fb-1",
      firstName: "Ada",
      userId: "u1",
    });
    expect(context.app.routes()).toEqual(["/BottomBar"]);
  });
});

describe("user update answers", () => {
  it("keeps the name as the backend wrote it", async () => {
    // The answer differs from the sent name in its capitals, which shows that the stored text
    // comes from the answer. The record lies directly under `data` here, not under `data.user`.
    context.backend.reply({ data: { ...user, name: "ada lovelace" } });
    await expect(session().putUser({ name: "Ada Lovelace" }, "fb-1")).resolves.toEqual({ saved: true });
    expect(context.backend.seen[0]).toMatchObject({
      method: "PUT",
      url: "/eb/api/v1/user/fb-1",
      body: '{"name":"Ada Lovelace"}',
    });
    expect(await context.app.store()).toEqual({ firebaseID: "fb-1", firstName: "ada lovelace" });
  });

  it.each([
    ["a 500", { error: { statusCode: 500 } }, 500, []],
    // Logged only: these updates run unawaited after every sign-in.
    ["an answer without the name", { data: { firebaseId: "fb-1" } }, 200, []],
    ["no answer", "hang-up", 200, []],
  ] as const)("after %s stores nothing", async (_case, reply, status, notices) => {
    context.backend.reply(reply, status);
    await session().putUser({ deviceId: "dev-2" }, "fb-1");
    expect(await context.app.store()).toEqual({});
    expect(context.app.notices()).toEqual(notices);
  });

  // These failures go back to the caller in the result. The words of the 400 pass through, but the
  // 404's "User not found" is replaced by the update's own text.
  it.each([
    ["no answer at all", "hang-up", 200, NO_CONNECTION],
    [
      "a refusal of the name's length",
      { error: { statusCode: 400, message: "The name may be at most 100 characters long" } },
      400,
      "The name may be at most 100 characters long",
    ],
    [
      "a refusal without words for a person",
      { error: { statusCode: 404, message: "User not found" } },
      404,
      UPDATE_FAILED,
    ],
    ["an answer without the name", { data: { firebaseId: "fb-1" } }, 200, UPDATE_FAILED],
  ] as const)("gives the profile's save the words for %s", async (_case, reply, status, notice) => {
    context.backend.reply(reply, status);
    await expect(session().putUser({ name: "Ada" }, "fb-1")).resolves.toEqual({ saved: false, notice });
  });
});

describe("deletion", () => {
  it("opens the progress dialog on the next turn and closes it when the answer comes", async () => {
    // Just these two timer functions are faked, so the dialog waits for the test to move the clock
    // while the network still runs in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const release = context.backend.hold();
    context.backend.reply({ error: { statusCode: 404 } }, 404);
    const deletion = new DeleteController().deleteUser("fb-1");
    expect(context.app.routes()).toEqual(["/"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(context.app.routes()).toEqual(["/", LOADING_DIALOG_ROUTE]);
    await vi.waitFor(() => expect(context.backend.seen).toHaveLength(1));
    release();
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(0);
      expect(context.app.routes()).toEqual(["/"]);
    });
    await deletion;
    expect(context.app.log).toContain("----------> ELSE 404");
  });

  it.each([
    ["a success", { data: { deleted: true } }],
    ["no answer", "hang-up"],
  ] as const)("closes exactly the progress dialog after %s", async (_case, reply) => {
    context.backend.reply(reply);
    // The answer waits until the dialog is up, so every run sees the same order.
    const release = context.backend.hold();
    const shown: string[][] = [];
    // `autorun` runs at once and again on each change of the routes, so the list is the full
    // history: one opening, one closing, and the start route never popped.
    const stop = autorun(() => shown.push(context.app.routes()));
    const deletion = new DeleteController().deleteUser("fb-1");
    await vi.waitFor(() => expect(context.app.routes()).toEqual(["/", LOADING_DIALOG_ROUTE]));
    release();
    await expect(deletion).resolves.toBeUndefined();
    stop();
    expect(shown).toEqual([["/"], ["/", LOADING_DIALOG_ROUTE], ["/"]]);
  });

  it("never opens the progress dialog when the request fails before the dialog's turn", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    context.backend.reply("hang-up");
    const shown: string[][] = [];
    const stop = autorun(() => shown.push(context.app.routes()));
    // The clock stands still until the deletion has ended, so the dialog's timer cannot fire
    // earlier. Advancing by 0 afterwards would open the dialog if that timer were still pending.
    await expect(new DeleteController().deleteUser("fb-1")).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    stop();
    expect(shown).toEqual([["/"]]);
    expect(context.app.log.some((line) => line.startsWith("----------> Something went wrong"))).toBe(true);
  });
});
