const MAX_TEXTS = 1000;
const known = new Map<string, Numbered>();
let made = 0;

export interface Numbered {
  text: string;
  /** The same for the same text, so each connection prepares a statement once. */
  name: string;
}

/**
 * The `?` placeholders of a statement as PostgreSQL's `$1, $2, …`, skipping quoted text and
 * comments; worked out once per text.
 */
export function numberedPlaceholders(sql: string): Numbered {
  const done = known.get(sql);
  if (done !== undefined) return done;
  let out = '';
  let n = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    const quoteEnd =
      c === "'" || c === '"'
        ? sql.indexOf(c, i + 1)
        : c === '-' && sql[i + 1] === '-'
          ? sql.indexOf('\n', i)
          : -2;
    if (quoteEnd === -2) {
      out += c === '?' ? `$${++n}` : c;
      continue;
    }
    const end = quoteEnd === -1 ? sql.length : quoteEnd + 1;
    out += sql.slice(i, end);
    i = end - 1;
  }
  if (known.size >= MAX_TEXTS) known.clear();
  const numbered = { text: out, name: `s${++made}` };
  known.set(sql, numbered);
  return numbered;
}
