// The address the app was opened with may name a tool to open once the start
// is over: a home-screen shortcut's "?tool=wheel". It is taken off the address
// at once, before the page stack writes its history entries, so that no later
// reload (the restart onto a new version among them) opens the tool again.

const TOOL_PARAM = 'tool';

let launchTool: string | null = null;

/** Called once, first thing at start. */
export function captureLaunchAddress(): void {
  const url = new URL(window.location.href);
  launchTool = url.searchParams.get(TOOL_PARAM);
  if (launchTool === null) return;
  url.searchParams.delete(TOOL_PARAM);
  window.history.replaceState(window.history.state, '', url.href);
}

/** The tool name the start was opened with, once; null after that or when there was none. */
export function takeLaunchTool(): string | null {
  const tool = launchTool;
  launchTool = null;
  return tool;
}
