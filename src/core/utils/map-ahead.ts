/**
 * Starts `task` for every item, at most `limit` of them running at a time and
 * in item order, and answers their promises in item order: the caller takes
 * the results one by one while the next ones are already under way.
 */
export function mapAhead<T, R>(items: readonly T[], limit: number, task: (item: T) => Promise<R>): Promise<R>[] {
  const out: Promise<R>[] = [];
  items.forEach((item, i) => {
    const turn = i < limit ? Promise.resolve() : out[i - limit].then(settled, settled);
    out.push(turn.then(() => task(item)));
  });
  return out;
}

function settled(): void {}
