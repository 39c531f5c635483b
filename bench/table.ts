/**
 * Collects the bench's results in call order and renders them as Markdown. Figures arrive already
 * formatted as text; only the ratio comes as a number and is rounded here.
 */
interface Row {
  what: string;
  measured: string;
  reference: string;
  ratio: string;
  goal: string;
  met: string;
}

/** The bench's one table, as Markdown so two runs' files can be compared side by side. */
export class Table {
  private rows: Row[] = [];
  private details: Array<[string, string]> = [];

  /**
   * An omitted ratio, goal or verdict leaves a blank cell, which keeps an informational row
   * distinct from a missed goal's NO.
   */
  row(what: string, measured: string, reference: string, ratio?: number, goal?: string, met?: boolean): void {
    this.rows.push({
      what,
      measured,
      reference,
      ratio: ratio === undefined ? '' : ratio.toFixed(2),
      goal: goal ?? '',
      met: met === undefined ? '' : met ? 'yes' : 'NO',
    });
  }

  detail(what: string, value: string): void {
    this.details.push([what, value]);
  }

  render(title: string): string {
    const lines = [
      `# ${title}`,
      '',
      '| what | measured | reference | ratio | goal | met |',
      '|---|---|---|---|---|---|',
      ...this.rows.map(
        (r) => `| ${r.what} | ${r.measured} | ${r.reference} | ${r.ratio} | ${r.goal} | ${r.met} |`,
      ),
    ];
    // Without details, the second table is dropped, header included.
    if (this.details.length)
      lines.push('', '| detail | value |', '|---|---|', ...this.details.map(([w, v]) => `| ${w} | ${v} |`));
    return `${lines.join('\n')}\n`;
  }
}
