/**
 * The members of an enumeration written as `const X = { a: 'a', b: 'b' } as const`, in the order
 * they are defined: a menu or a loop built from it cannot leave a member out.
 */
export function enumValues<const E extends Readonly<Record<string, string>>>(
  enumeration: E,
): readonly E[keyof E][] {
  return Object.freeze(Object.values(enumeration) as E[keyof E][]);
}
