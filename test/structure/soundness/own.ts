// Picks the check's lines that concern only members whose names match `own`: clashes of two such
// members, such members floating, openings that only such members block.

export function linesAmong(lines: readonly string[], own: RegExp): string[] {
  return lines.filter((l) => {
    const clash = /^clash: (\S+) × (\S+)/.exec(l);
    if (clash) return own.test(clash[1]!) && own.test(clash[2]!);
    if (l.startsWith("floating: ")) return own.test(l.slice("floating: ".length));
    const blocked = / by (.*)$/.exec(l);
    return blocked ? blocked[1]!.split(", ").some((n) => own.test(n)) : true;
  });
}
