// An outcome is either a failure (left) or a value (right); repositories never throw.
export type Result<F, T> =
  { readonly ok: false; readonly failure: F } | { readonly ok: true; readonly value: T };

export const left = <F>(failure: F): Result<F, never> => ({ ok: false, failure });
export const right = <T>(value: T): Result<never, T> => ({ ok: true, value });

export function fold<F, T, R>(
  result: Result<F, T>,
  onFailure: (failure: F) => R,
  onSuccess: (value: T) => R,
): R {
  return result.ok ? onSuccess(result.value) : onFailure(result.failure);
}
