/*
 * Drives the backend's user routes over HTTP, from registration through reading and changing to
 * deletion, together with the accounts of the identity service behind them. One backend on a fresh
 * data directory serves nearly all the tests, so each test makes its own accounts and none depends
 * on another's records. Refusals are held to the same 404 as an absent user, which keeps a caller
 * without proof from learning whether a uid is registered. The outage test runs a second backend
 * whose way to the Auth emulator can be cut, while the helpers at the end talk to the emulator
 * directly and so see its state independently of the backend.
 */
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backendClient } from "../testing/backend-client.js";
import { spawnBackend } from "../testing/backend-process.js";
import { createTestAccount, type TestAccount } from "../testing/identity.js";
import { authEmulatorHost, freshDataDir, startBackend, type RunningService } from "../testing/stack.js";

let backend: RunningService;
let removeData: () => Promise<void>;
let api: ReturnType<typeof backendClient>;

beforeAll(async () => {
  const data = await freshDataDir();
  removeData = data.remove;
  backend = await startBackend({ port: 0, dataDir: data.dir });
  // Built last, because the base URL is known only once the backend has started.
  api = backendClient(backend.url);
});

afterAll(async () => {
  // The backend closes before its data directory is removed, so it never runs on files that are
  // gone.
  await backend.close();
  await removeData();
});

/**
 * Registers through the API and insists on 200, so a broken setup fails here and not in a later
 * assertion. `extra` is spread last: it can add a field, such as `{ deviceId: "device-1" }`, or
 * replace a default. The returned token is a session token, a second kind of proof beside the
 * account's ID token.
 */
async function register(account: TestAccount, extra: Record<string, unknown> = {}) {
  const answer = await api("POST", "user/add", {
    idToken: account.idToken,
    body: { firebaseId: account.uid, name: "Ada", email: account.email, ...extra },
  });
  expect(answer.status).toBe(200);
  return answer.body.data as { token: string; user: Record<string, string> };
}

/**
 * Checks the HTTP status and the code repeated in the body. Used for refused callers as well as
 * for deleted users, since the two must look alike.
 */
function expectMissingUser(answer: { status: number; body: { error?: { statusCode?: unknown } } }) {
  expect(answer.status).toBe(404);
  expect(answer.body.error?.statusCode).toBe(404);
}

describe("registration", () => {
  it("creates the record the app reads and refuses a second one with 409", async () => {
    const account = await createTestAccount();
    // A null `deviceId` is accepted and comes back as an empty string in the record below.
    const record = await register(account, { deviceId: null });
    expect(record.user).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      firebaseId: account.uid,
      name: "Ada",
      email: account.email,
      deviceId: "",
    });
    expect(record.token.length).toBeGreaterThanOrEqual(22);

    // The caller has proved the uid with its ID token, so here the answer may admit that the
    // record exists.
    const again = await api("POST", "user/add", {
      idToken: account.idToken,
      body: { firebaseId: account.uid, name: "Ada", email: account.email },
    });
    expect(again.status).toBe(409);
    expect(again.body.error.statusCode).toBe(409);
  });

  // The rows hold flags instead of tokens because the table is built while tests are collected,
  // before any account exists. Each test turns its flags into real tokens.
  it.each([
    ["no ID token", {}],
    ["a session token only", { useSession: true }],
    ["an ID token of another uid", { otherIdToken: true }],
    ["a forged ID token", { idToken: "not-a-jwt" }],
  ])(
    "answers %s like a missing user",
    async (_case, how: { useSession?: boolean; otherIdToken?: boolean; idToken?: string }) => {
      const account = await createTestAccount();
      const other = await createTestAccount();
      // The session belongs to `other`, since registering `account` here would make the final
      // registration fail with 409.
      const session = how.useSession ? (await register(other)).token : undefined;
      const answer = await api("POST", "user/add", {
        idToken: how.otherIdToken ? other.idToken : how.idToken,
        token: session,
        body: { firebaseId: account.uid, name: "Eve", email: account.email },
      });
      // In the row with another uid's token, the token itself is genuine but the body names
      // `account.uid`; the mismatch alone must lead to the 404.
      expectMissingUser(answer);
      // Nothing was written: the rightful owner can still register.
      await register(account);
    },
  );
});

describe("reading the record", () => {
  it("hands a new working session token to the user proved by ID token or session token", async () => {
    const account = await createTestAccount();
    const first = await register(account, { deviceId: "device-1" });

    const byIdToken = await api("GET", `user/${account.uid}`, { idToken: account.idToken });
    expect(byIdToken.status).toBe(200);
    expect(byIdToken.body.data.user).toEqual(first.user);
    // Every read issues a further token and leaves the earlier ones valid, so a client may hold
    // several at once.
    expect(byIdToken.body.data.token).not.toBe(first.token);

    const bySession = await api("GET", `user/${account.uid}`, { token: byIdToken.body.data.token });
    expect(bySession.status).toBe(200);
    expect(bySession.body.data.user.deviceId).toBe("device-1");
    // Both issued tokens keep working.
    for (const token of [first.token, bySession.body.data.token]) {
      expect((await api("GET", "chatbot/chat/history?expert=Legal%20domain%20expert", { token })).status).toBe(200);
    }
  });

  // Each row is a function because its proof comes from accounts that the test creates later; it
  // receives the other user's registration and identity account.
  it.each([
    ["no proof", () => ({})],
    ["an empty session token", () => ({ token: "" })],
    ["another user\u2019s session token", (other: { token: string }) => ({ token: other.token })],
    ["an ID token of another uid", (_other: unknown, otherAccount: TestAccount) => ({ idToken: otherAccount.idToken })],
  ])("answers %s exactly like a missing user", async (_case, proof) => {
    const account = await createTestAccount();
    const otherAccount = await createTestAccount();
    await register(account);
    const other = await register(otherAccount);
    const denied = await api("GET", `user/${account.uid}`, proof(other, otherAccount));
    // The uid here is the literal word "null", which no account has. Comparing whole bodies also
    // covers the message, where a different wording would give away that the denied uid exists.
    const missing = await api("GET", "user/null", { idToken: account.idToken });
    expectMissingUser(denied);
    expect(denied.body).toEqual(missing.body);
  });
});

describe("changing and deleting", () => {
  it("updates name and deviceId and answers with the user object itself", async () => {
    const account = await createTestAccount();
    const { token } = await register(account);
    const named = await api("PUT", `user/${account.uid}`, { token, body: { name: "Grace" } });
    expect(named.status).toBe(200);
    expect(named.body.data).toMatchObject({ firebaseId: account.uid, name: "Grace", deviceId: "" });
    // Sends only `deviceId`, and by ID token this time: the name must stay "Grace", so a key left
    // out of the body keeps its stored value.
    const device = await api("PUT", `user/${account.uid}`, { idToken: account.idToken, body: { deviceId: "tok-2" } });
    expect(device.body.data).toMatchObject({ name: "Grace", deviceId: "tok-2" });
  });

  it.each([
    ["an empty body", {}],
    ["an unknown key", { email: "new@example.test" }],
    ["a number for the name", { name: 7 }],
  ])("refuses %s with 400 and changes nothing", async (_case, body) => {
    const account = await createTestAccount();
    const { token } = await register(account);
    const answer = await api("PUT", `user/${account.uid}`, { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body.error.statusCode).toBe(400);
    // "Ada" is the name `register` stored, so a value written before the refusal would show up
    // here.
    const record = await api("GET", `user/${account.uid}`, { token });
    expect(record.body.data.user.name).toBe("Ada");
  });

  it("refuses changes and deletion by another user", async () => {
    const account = await createTestAccount();
    const otherAccount = await createTestAccount();
    await register(account);
    const other = await register(otherAccount);
    // The change is tried with a session token and the deletion with an ID token, so both kinds of
    // foreign proof are refused.
    expectMissingUser(await api("PUT", `user/${account.uid}`, { token: other.token, body: { name: "Mallory" } }));
    expectMissingUser(await api("DELETE", `user/${account.uid}`, { idToken: otherAccount.idToken }));
    const record = await api("GET", `user/${account.uid}`, { idToken: account.idToken });
    expect(record.body.data.user.name).toBe("Ada");
  });

  it("deletes the user with its sessions and conversations", async () => {
    const account = await createTestAccount();
    const { token } = await register(account);
    const expert = "Travel domain expert";
    // Gives the user a conversation, so that the deletion has more than the bare record to remove.
    await api("POST", "chatbot/chat", { token, body: { expert, query: "Where to?", bot: "Luna" } });

    const deleted = await api("DELETE", `user/${account.uid}`, { token });
    expect(deleted.status).toBe(200);
    expect(deleted.body.data.deleted).toBe(true);

    // The history route names no uid, so a dead session gets a plain 401 there, while the user
    // route below keeps to its 404.
    expect((await api("GET", `chatbot/chat/history?expert=${encodeURIComponent(expert)}`, { token })).status).toBe(401);
    expectMissingUser(await api("GET", `user/${account.uid}`, { idToken: account.idToken }));
    // A new registration under the same uid starts with no conversations.
    const fresh = await register(await recreateIdentityAccount(account));
    // The uid is the same as before, so conversations left behind under it could surface in this
    // read.
    const history = await api("GET", `chatbot/chat/history?expert=${encodeURIComponent(expert)}`, {
      token: fresh.token,
    });
    expect(history.body.data).toEqual([]);
  });

  it("deletes the identity account too, so the same address can sign up again", async () => {
    const account = await createTestAccount();
    const { token } = await register(account);
    expect((await api("DELETE", `user/${account.uid}`, { token })).status).toBe(200);
    // Asks the emulator directly, as the backend's own answer would not show whether the identity
    // account went too.
    expect(await identitySignIn(account.email)).toBe("EMAIL_NOT_FOUND");

    const again = await createTestAccount(account.email);
    // A different uid shows that this is a new identity and not the old one surviving.
    expect(again.uid).not.toBe(account.uid);
    expect((await register(again)).user.email).toBe(account.email);
  });

  it("deletes a record whose identity account is already gone", async () => {
    const account = await createTestAccount();
    const { token } = await register(account);
    // Removes the account behind the backend's back, so its own deletion finds nobody there. That
    // must still count as success, or such a record could never be deleted.
    await deleteIdentityAccount(account);
    expect((await api("DELETE", `user/${account.uid}`, { token })).status).toBe(200);
    expectMissingUser(await api("GET", `user/${account.uid}`, { token }));
  });
});

/** A way to the Auth emulator that can be cut: while cut, nothing answers on its port. */
async function identityLine() {
  const [host, port] = authEmulatorHost().split(":") as [string, string];
  // Holds both ends of every live connection, because closing a server only stops new ones and
  // `cut` has to end the others itself.
  const open = new Set<net.Socket>();
  const proxy = net.createServer((client) => {
    const upstream = net.connect(Number(port), host);
    for (const socket of [client, upstream]) {
      open.add(socket);
      // Without an error listener, a reset connection would raise an uncaught exception in the
      // test process.
      socket.on("error", () => socket.destroy()).on("close", () => open.delete(socket));
    }
    // `pipe` returns its destination, so the chain carries bytes to the emulator and its answers
    // back.
    client.pipe(upstream).pipe(client);
  });
  // The port is assigned on listening, so `proxy.address()` can be read only after this wait.
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  return {
    host: `127.0.0.1:${(proxy.address() as net.AddressInfo).port}`,
    async cut() {
      await new Promise((resolve) => {
        // Refuses new connections first, then destroys the open ones, without which the close
        // callback would keep waiting for them. On a second call the callback receives an error,
        // which merely becomes the resolved value, so cutting twice does no harm.
        proxy.close(resolve);
        for (const socket of open) socket.destroy();
      });
    },
  };
}

describe("deletion while the identity service is down", () => {
  it("answers 503 with the error object, logs no stack and keeps the record, so the person can try again", async () => {
    const data = await freshDataDir();
    const line = await identityLine();
    // A separate process, so that its environment can point at the cuttable line and its log
    // output can be read.
    const down = await spawnBackend({ DATA_DIR: data.dir, FIREBASE_AUTH_EMULATOR_HOST: line.host });
    try {
      const downApi = backendClient(down.url);
      const account = await createTestAccount();
      const registered = await downApi("POST", "user/add", {
        idToken: account.idToken,
        body: { firebaseId: account.uid, name: "Ada", email: account.email },
      });
      expect(registered.status).toBe(200);
      const { token } = registered.body.data as { token: string };
      // Cut only after registration, so that there is a record for the refused deletion to keep.
      await line.cut();

      const refused = await downApi("DELETE", `user/${account.uid}`, { token });
      expect(refused.status).toBe(503);
      expect(refused.body.error).toEqual({
        statusCode: 503,
        message: "The identity service cannot be reached; try again later",
      });
      expect((await downApi("GET", `user/${account.uid}`, { token })).body.data.user.name).toBe("Ada");
      // This sign-in bypasses the cut line, and "ok" means the identity account was kept along
      // with the record.
      expect(await identitySignIn(account.email)).toBe("ok");
      // The log reaches standard output in batches, a tenth of a second apart.
      await expect.poll(() => down.output()).toContain("The identity service cannot be reached");
      // Matches a JSON "stack" field or an indented "at " line of a printed trace. It runs after
      // the poll, since output that had not arrived yet would pass unnoticed.
      expect(down.output()).not.toMatch(/"stack"|\n\s+at /);
    } finally {
      // Also releases the proxy when the test failed before its own cut. The process must have
      // exited before its data directory is removed.
      await line.cut();
      down.kill("SIGKILL");
      await down.exited;
      await data.remove();
    }
  });
});

/**
 * The password has to equal the one the accounts were created with, as in
 * `recreateIdentityAccount`. The raw response is returned so that one caller can read the error
 * and the other the tokens.
 */
function passwordSignIn(email: string): Promise<Response> {
  return fetch(
    `http://${authEmulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=emulator`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "password-1", returnSecureToken: true }),
    },
  );
}

/** The emulator's answer to a password sign-in: "ok" or its error message. */
async function identitySignIn(email: string): Promise<string> {
  const response = await passwordSignIn(email);
  if (response.ok) return "ok";
  return ((await response.json()) as { error: { message: string } }).error.message;
}

/**
 * The account's own ID token tells the emulator which account to delete. The check at the end
 * stops a test from going on with an account that is still there.
 */
async function deleteIdentityAccount(account: TestAccount): Promise<void> {
  const response = await fetch(
    `http://${authEmulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:delete?key=emulator`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ idToken: account.idToken }),
    },
  );
  expect(response.ok).toBe(true);
}

/** Makes the identity account of `account` again under the same uid (the deletion took it away). */
async function recreateIdentityAccount(account: TestAccount): Promise<TestAccount> {
  // The emulator takes "Bearer owner" as administrator access, which allows `localId` to fix the
  // uid; an ordinary sign-up would get a new one.
  const created = await fetch(
    `http://${authEmulatorHost()}/identitytoolkit.googleapis.com/v1/projects/demo-lumiqa/accounts`,
    {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer owner" },
      body: JSON.stringify({ localId: account.uid, email: account.email, password: "password-1" }),
    },
  );
  expect(created.ok).toBe(true);
  // Signing in supplies a fresh ID token for the new account, which `register` needs as proof.
  const signedIn = await passwordSignIn(account.email);
  const body = (await signedIn.json()) as { localId: string; idToken: string };
  return { uid: body.localId, email: account.email, idToken: body.idToken };
}
