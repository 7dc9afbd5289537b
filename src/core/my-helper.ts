/** Text helpers that need no service. */
export class MyHelper {
  /** "first_name" gives "First Name"; nothing is lower-cased. */
  static ucWord(target: string): string {
    const text = String(target ?? '')
      .replace(/_/g, ' ')
      .replace(
        /(\s)([A-Za-z0-9])/g,
        (_match, space: string, char: string) => space + char.toUpperCase(),
      );
    return text.charAt(0).toUpperCase() + text.slice(1);
  }
}
