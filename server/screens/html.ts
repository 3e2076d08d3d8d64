// Text into HTML: every value a page shows goes through `escapeHtml`, attribute values too.
// (The tag is not named `html`: formatters would rewrite the markup inside it.)

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A tagged template whose substitutions are escaped; `raw(...)` marks markup made here. */
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

export function raw(html: string): Markup {
  return new Markup(html);
}

type Part = string | number | Markup | readonly Markup[] | null | undefined | false;

function partHtml(part: Part): string {
  if (part === null || part === undefined || part === false) return '';
  if (part instanceof Markup) return part.html;
  if (Array.isArray(part)) return part.map((m: Markup) => m.html).join('');
  return escapeHtml(String(part));
}

export function markup(strings: TemplateStringsArray, ...parts: Part[]): Markup {
  let out = strings[0];
  for (let i = 0; i < parts.length; i++) out += partHtml(parts[i]) + strings[i + 1];
  return new Markup(out);
}
