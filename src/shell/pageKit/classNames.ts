/** Joins the class names that are set; a caller's class is added to, never replaces, the kit's own. */
export function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}
