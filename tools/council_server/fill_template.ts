// Fixture answers carry placeholders such as "{{date+7}} 18:00" or "{{media.501.size}}" for what
// depends on the run: today's date, this server's address, the signed-in member, generated files.

const placeholder = /\{\{([^{}]+)\}\}/g;
const whole = /^\{\{([^{}]+)\}\}$/;

export type Resolve = (name: string) => string | number | boolean | null;

/**
 * A deep copy of `value` with every placeholder replaced. A text that is exactly one placeholder
 * takes the resolved value with its type (so a size stays a number); inside a longer text the value
 * is written as text. An unknown name fails: a fixture must not silently answer something else.
 */
export function fillTemplate(value: unknown, resolve: Resolve): unknown {
  if (typeof value === "string") {
    const alone = whole.exec(value);
    if (alone) return resolve(alone[1]!.trim());
    return value.replace(placeholder, (_, name: string) => String(resolve(name.trim())));
  }
  if (Array.isArray(value)) return value.map((item) => fillTemplate(item, resolve));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = fillTemplate(item, resolve);
    return out;
  }
  return value;
}
