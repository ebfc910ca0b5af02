/**
 * The app's pages, as its page table lists them, so the checks over "every
 * page" take in each page as it lands. The table is loaded at run time: its
 * rows load page views, .vue files, which the server's type check (that
 * covers e2e/ and bench/) does not read.
 */
async function tableRows(): Promise<{ path: string; load?: unknown }[]> {
  const table = '../src/pageTable'
  const { pageTable } = (await import(/* @vite-ignore */ table)) as { pageTable: { path: string; load?: unknown }[] }
  return pageTable
}

/** Every page of the table, built or not (a page without a view shows its title). */
export async function tablePages(): Promise<string[]> {
  return (await tableRows()).map((row) => row.path)
}

/** Every built page (the tab pages among them): those with a model and view of their own. */
export async function builtPages(): Promise<string[]> {
  return (await tableRows())
    .filter((row) => row.load)
    .map((row) => row.path)
    .sort()
}
