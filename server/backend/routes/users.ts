/*
 * Registers the routes that read, create, change and delete a user record. Reading, changing and
 * deleting go through provenUser, which loads the record first and then checks the caller's proof
 * against it; creating accepts only an ID token, since there is no record yet for a session to
 * belong to. Reading and creating answer with a newly issued session token beside the user, while
 * changing returns the user alone.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { BackendContext } from "../context.js";
import { idTokenOf, sessionUserOf } from "../auth/proof.js";
import { issueSessionToken } from "../auth/session-tokens.js";
import { deleteUser, findUserByFirebaseId, insertUser, updateUser, userJson, type UserRow } from "../db/users.js";
import { HttpError } from "../../http/errors.js";
import { isUniqueViolation } from "../db/constraints.js";
import { userNotFound } from "./user-not-found.js";
import { text } from "./limits.js";
import { TEXT_LIMITS } from "../../text-limits.js";

const params = {
  type: "object",
  required: ["firebaseId"],
  properties: { firebaseId: text(TEXT_LIMITS.firebaseId, 1) },
} as const;

/**
 * On creation a missing deviceId and an explicit null both end up as null; the update route hands
 * the body on to updateUser as it came.
 */
const deviceId = { anyOf: [text(TEXT_LIMITS.deviceId), { type: "null" }] } as const;

interface AddBody {
  firebaseId: string;
  name: string;
  email: string;
  deviceId?: string | null;
}

interface UpdateBody {
  name?: string;
  deviceId?: string | null;
}

/**
 * The user record of `firebaseId`, when the caller proves to be that user by
 * a Firebase ID token with that uid or by a session token of that user.
 */
async function provenUser(ctx: BackendContext, request: FastifyRequest, firebaseId: string): Promise<UserRow> {
  const user = await findUserByFirebaseId(ctx.db, firebaseId);
  if (!user) throw userNotFound();
  // The session names the record's own id, so it is compared with user.id and not with the
  // firebaseId from the path.
  if ((await sessionUserOf(ctx, request)) === user.id) return user;
  if ((await idTokenOf(ctx, request))?.uid === firebaseId) return user;
  throw userNotFound();
}

async function userRecord(ctx: BackendContext, user: UserRow) {
  // The transaction keeps or undoes together whatever issueSessionToken writes through trx.
  const token = await ctx.db.transaction().execute((trx) => issueSessionToken(trx, user.id));
  return { data: { token, user: userJson(user) } };
}

export function userRoutes(ctx: BackendContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { firebaseId: string } }>("/user/:firebaseId", { schema: { params } }, async (request) => {
      const user = await provenUser(ctx, request, request.params.firebaseId);
      return userRecord(ctx, user);
    });

    app.post<{ Body: AddBody }>(
      "/user/add",
      {
        schema: {
          body: {
            type: "object",
            required: ["firebaseId", "name", "email"],
            additionalProperties: false,
            properties: {
              firebaseId: text(TEXT_LIMITS.firebaseId, 1),
              name: text(TEXT_LIMITS.name),
              email: text(TEXT_LIMITS.email),
              deviceId,
            },
          },
        },
      },
      async (request) => {
        const { firebaseId, name, email } = request.body;
        const proved = await idTokenOf(ctx, request);
        // Without an ID token the left side is undefined, which cannot equal the string the schema
        // requires, so the request ends here.
        if (proved?.uid !== firebaseId) throw userNotFound();
        // The address on record is the one the account proves, not whatever the body names.
        if (proved.email !== undefined && proved.email.toLowerCase() !== email.toLowerCase()) {
          // Only letter case may differ: "ADA" in the body matches "ada" in the token, and
          // insertUser then receives the body's spelling.
          throw new HttpError(400, "The e-mail address is not the signed-in account's");
        }
        const conflict = () => new HttpError(409, "User already exists");
        return ctx.db
          .transaction()
          .execute(async (trx) => {
            // This lookup catches the ordinary repeat. Two simultaneous requests can both pass it;
            // the unique constraint then stops the second insert, and the catch below turns that
            // into the same 409.
            if (await findUserByFirebaseId(trx, firebaseId)) throw conflict();
            const user = await insertUser(trx, { firebaseId, name, email, deviceId: request.body.deviceId ?? null });
            // Issued through the same trx, so a failure here also undoes the new user.
            const token = await issueSessionToken(trx, user.id);
            return { data: { token, user: userJson(user) } };
          })
          .catch((err: unknown) => {
            throw isUniqueViolation(err) ? conflict() : err;
          });
      },
    );

    app.put<{ Params: { firebaseId: string }; Body: UpdateBody }>(
      "/user/:firebaseId",
      {
        schema: {
          params,
          body: {
            type: "object",
            minProperties: 1,
            additionalProperties: false,
            properties: { name: text(TEXT_LIMITS.name), deviceId },
          },
        },
      },
      async (request) => {
        const user = await provenUser(ctx, request, request.params.firebaseId);
        return { data: userJson(await updateUser(ctx.db, user.id, request.body)) };
      },
    );

    app.delete<{ Params: { firebaseId: string } }>("/user/:firebaseId", { schema: { params } }, async (request) => {
      const user = await provenUser(ctx, request, request.params.firebaseId);
      // The identity account goes first: if that fails the record stays, so the person can still sign in and retry.
      await ctx.idTokens.deleteAccount(user.firebase_id);
      await deleteUser(ctx.db, user.id);
      // Dropped only once the delete has succeeded. There may be no cache at all, hence the
      // optional call.
      ctx.historyCache?.drop(user.id);
      return { data: { firebaseId: user.firebase_id, deleted: true } };
    });
  };
}
