/** Deletes, one after another, every listed path that is not kept; a failure ends the pass. */
export async function pruneExcept(
  list: () => Promise<string[]>,
  kept: readonly string[],
  remove: (path: string) => Promise<void>,
): Promise<void> {
  try {
    const keep = new Set(kept);
    for (const path of await list()) {
      if (!keep.has(path)) await remove(path);
    }
  } catch {
    /* the next clean-up tries again */
  }
}
