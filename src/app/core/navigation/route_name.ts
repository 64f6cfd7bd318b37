/**
 * The route name of a page enumeration member: "/" for the first member, otherwise
 * "/" + the enumeration's name + "." + the member's name ("/BasePages.Dashboard").
 * Every navigator of the app names its routes this way.
 */
export function routeName(enumName: string, members: readonly string[], member: string): string {
  const index = members.indexOf(member);
  if (index < 0) throw new Error(`${member} is not a member of ${enumName}`);
  return index === 0 ? "/" : `/${enumName}.${member}`;
}
