import { HttpError } from "../../http/errors.js";

/** The same answer for "no such user" and "no proof", so nobody learns who exists. */
export const userNotFound = () => new HttpError(404, "User not found");
