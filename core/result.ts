// The one form of an expected failure: a value the caller has to look at, with the reason in
// words. Programming errors still throw.

/** Why something could not be done. */
export type Failure = { ok: false; error: string };

/** What was asked for, its fields beside `ok: true`, or the reason it could not be had. */
export type Result<Value extends object = object> = ({ ok: true } & Value) | Failure;

/** The words of a caught error. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A failure from a caught error or a reason. */
export const failure = (error: unknown): Failure => ({ ok: false, error: errorText(error) });
