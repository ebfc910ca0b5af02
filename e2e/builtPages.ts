/**
 * Every built page, as the app's registry lists it (the tab pages among
 * them), so the checks over "every page" take in each page as it lands.
 * The registry is loaded at run time: its page views are .vue files, which
 * the server's type check (that covers e2e/ and bench/) does not read.
 */
export async function builtPages(): Promise<string[]> {
  const registry = '../src/pages/registry'
  const { pageLoaders } = (await import(/* @vite-ignore */ registry)) as { pageLoaders: Record<string, unknown> }
  return Object.keys(pageLoaders).sort()
}
