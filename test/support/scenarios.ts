// A table of what a suite tried: one row per scenario (or per step a scenario reports), printed at
// the end of the run so a reader sees at a glance what was done and how it came out.

interface Row {
  scenario: string;
  outcome: string;
  pass: string;
}

export interface ScenarioTable {
  /**
   * A test whose body reports its outcome: each `report(step, outcome)` adds a passing row, and a
   * failure adds a failing row with the error's first line. `skip` gives the reason it cannot run.
   */
  scenario(
    name: string,
    body: (report: (step: string, outcome: string) => void) => Promise<void>,
    options?: { timeoutMs?: number; skip?: string },
  ): void;
  /** Prints the table (call it from afterAll). */
  print(): void;
}

function firstLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // Jest's matcher messages carry colour codes and blank lines.
  const plain = message.replace(/\u001b\[[0-9;]*m/g, '');
  return plain.split('\n').find((line) => line.trim() !== '')?.trim() ?? 'failed';
}

/** Splits `text` into lines of at most `width` characters, at blanks where it can. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let rest = text;
  while (rest.length > width) {
    const cut = rest.lastIndexOf(' ', width);
    const at = cut > width / 2 ? cut : width;
    lines.push(rest.slice(0, at));
    rest = rest.slice(at).trimStart();
  }
  lines.push(rest);
  return lines;
}

export function scenarioTable(title: string): ScenarioTable {
  // One slot list per scenario, in the order the scenarios were declared.
  const slots: Row[][] = [];

  return {
    scenario(name, body, options = {}) {
      const rows: Row[] = [{ scenario: name, outcome: 'not run', pass: '-' }];
      slots.push(rows);
      if (options.skip) {
        rows[0].outcome = `skipped: ${options.skip}`;
        test.skip(name, () => undefined);
        return;
      }
      test(
        name,
        async () => {
          rows.length = 0;
          const report = (step: string, outcome: string) => rows.push({ scenario: step, outcome, pass: 'yes' });
          try {
            await body(report);
          } catch (error) {
            rows.push({ scenario: rows.length ? `${name} (then)` : name, outcome: firstLine(error), pass: 'NO' });
            throw error;
          }
          if (rows.length === 0) rows.push({ scenario: name, outcome: 'as expected', pass: 'yes' });
        },
        options.timeoutMs,
      );
    },

    print() {
      const rows = slots.flat();
      const outcomeWidth = 100;
      const scenarioWidth = Math.max('scenario'.length, ...rows.map((row) => row.scenario.length));
      const widths = [scenarioWidth, outcomeWidth, 'pass'.length];
      const line = (cells: string[]) => `| ${cells.map((value, i) => value.padEnd(widths[i])).join(' | ')} |`;
      const out = ['', title, line(['scenario', 'outcome', 'pass']), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`];
      for (const row of rows) {
        wrap(row.outcome, outcomeWidth).forEach((part, i) =>
          out.push(i === 0 ? line([row.scenario, part, row.pass]) : line(['', part, ''])),
        );
      }
      out.push('');
      process.stdout.write(`${out.join('\n')}\n`);
    },
  };
}
