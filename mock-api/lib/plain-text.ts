// Characters that no written text needs and that break what shows it: C0 and C1 controls (a NUL,
// a line break inside a name), the bidi overrides and isolates that turn a line around, and lone
// surrogates that are no character at all. A name holding one is refused; a longer text loses them
// but keeps its line breaks.

const UNWANTED = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\uD800-\uDFFF]/u
const UNWANTED_IN_TEXT = /(?![\n\r])[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\uD800-\uDFFF]/gu

/** The 400 text for a name (label: "名称", "昵称") holding such a character, else null. */
export function unwantedInName(label: string, value: string): string | null {
  return UNWANTED.test(value) ? `${label}不能包含控制字符或不可见的格式字符` : null
}

/** A longer text without those characters; line breaks stay. */
export function withoutUnwanted(text: string): string {
  return text.replace(UNWANTED_IN_TEXT, '')
}
