/**
 * Ends a switch over a family's discriminant. The argument is `never` only when every member has
 * its case, so a member added without one is a type error here; at run time (a value from
 * outside the type checker) it throws.
 */
export function unhandled(value: never, family: string): never {
  const kind =
    value && typeof value === 'object' && 'kind' in value
      ? String((value as { kind: unknown }).kind)
      : typeof value;
  throw new Error(`${family}: no branch for ${kind}`);
}
