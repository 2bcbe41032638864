/** The driver's code of a failed write, on either engine. */
function codeOf(err: unknown): unknown {
  return (err as { code?: unknown } | null)?.code;
}

/** A second registration racing the first one hits the unique key. */
export function isUniqueViolation(err: unknown): boolean {
  const code = codeOf(err);
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "23505";
}

/** A row that names a user who was deleted meanwhile. */
export function isForeignKeyViolation(err: unknown): boolean {
  const code = codeOf(err);
  return code === "SQLITE_CONSTRAINT_FOREIGNKEY" || code === "23503";
}
