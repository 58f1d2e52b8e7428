// The account-book entry's amount: its sign is the entry's own (an expense negative, an income
// positive) and what is saved is rounded to cents, so the number box's 0.1 steps leave no residue.

export const roundCents = (n: number) => Math.round(n * 100) / 100 + 0;

/** the amount to save for the editor's magnitude, with the sign of the entry as it came */
export function signedAmount(original: number, magnitude: number): number {
  const size = roundCents(Math.abs(Number.isFinite(magnitude) ? magnitude : 0));
  return original > 0 ? size : size === 0 ? 0 : -size;
}

/** the editor's starting magnitude of an amount text */
export function editorAmount(amount: string | number): number {
  const n = Number(amount);
  return Number.isFinite(n) ? roundCents(Math.abs(n)) : 0;
}
