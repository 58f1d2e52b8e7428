/**
 * A failure as one console text: the platform's `errMsg`, an Error's message, or the value itself.
 * Platform failures carry only their kind in `errMsg`, never the request's data.
 */
export function errorText(error: unknown): string {
  const e = error as { errMsg?: unknown } | null | undefined;
  if (typeof e?.errMsg === 'string') return e.errMsg;
  return error instanceof Error ? error.message : String(error);
}
