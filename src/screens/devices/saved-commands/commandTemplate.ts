/** A saved command cut into its literal text and its placeholders, in order. */
export type TemplatePart = { kind: 'text'; text: string } | { kind: 'placeholder'; name: string };

// "{{名称}}": a name of one line without braces. Anything else with braces ("{{", "{{}}", "{{a}b}}")
// is the command's own text: a shell has uses for braces.
const PLACEHOLDER = /\{\{([^{}\r\n]*)\}\}/g;

export function parseTemplate(command: string): TemplatePart[] {
  const parts: TemplatePart[] = [];
  let literal = '';
  let from = 0;
  for (const match of command.matchAll(PLACEHOLDER)) {
    const name = match[1].trim();
    literal += command.slice(from, match.index);
    from = match.index + match[0].length;
    if (name === '') {
      literal += match[0];
      continue;
    }
    if (literal !== '') parts.push({ kind: 'text', text: literal });
    literal = '';
    parts.push({ kind: 'placeholder', name });
  }
  literal += command.slice(from);
  if (literal !== '') parts.push({ kind: 'text', text: literal });
  return parts;
}

/** Each placeholder's name once, in the order they first appear. */
export function placeholderNames(command: string): string[] {
  const names: string[] = [];
  for (const part of parseTemplate(command)) {
    if (part.kind === 'placeholder' && !names.includes(part.name)) names.push(part.name);
  }
  return names;
}

/**
 * The command with every placeholder replaced by its value. Values go in as typed and are not read
 * again, so braces in a value stay braces; a name without a value becomes empty.
 */
export function fillTemplate(command: string, values: ReadonlyMap<string, string>): string {
  return parseTemplate(command)
    .map((part) => (part.kind === 'text' ? part.text : (values.get(part.name) ?? '')))
    .join('');
}
