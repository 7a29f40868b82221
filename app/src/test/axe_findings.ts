// What axe finds serious or critical under `root`, one line per rule with the elements it names.
// Every rule runs, the name-matches-label one too (axe leaves it off by default), unless a test
// turns one off with its reason.
import axe from "axe-core";

export async function seriousAxeFindings(root: Element, rulesOff: readonly string[] = []): Promise<string[]> {
  const rules: Record<string, { enabled: boolean }> = { "label-content-name-mismatch": { enabled: true } };
  for (const rule of rulesOff) rules[rule] = { enabled: false };
  const result = await axe.run(root, { resultTypes: ["violations"], rules });
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(" | ")}`);
}
