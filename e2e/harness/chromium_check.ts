// Vitest global setup of the journeys: finds Chromium (unpacking the packaged one on first use) and
// starts it once, so a missing or broken browser stops the run with one line instead of a failure
// in every journey.
import { dirname } from 'node:path';
import { launchBrowser } from './browser.ts';
import { ChromiumUnavailable, SET_CHROMIUM_PATH, findChromium } from './chromium_path.ts';

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return (
    text
      .split('\n')
      .find((line) => line.trim() !== '')
      ?.trim() ?? 'no message'
  );
}

/** Playwright's launch error in brief: what it says, the browser's own first complaint, its exit. */
export function launchFailure(message: string): string {
  // eslint-disable-next-line no-control-regex
  const lines = message.replace(/\u001b\[\d+m/g, '').split('\n');
  const said = (lines[0] ?? '').replace(/^browserType\.launch:\s*/, '').trim();
  const logsAt = lines.indexOf('Browser logs:');
  const complaint =
    logsAt < 0
      ? undefined
      : lines
          .slice(
            logsAt + 1,
            lines.indexOf('Call log:') > logsAt ? lines.indexOf('Call log:') : undefined,
          )
          .map((line) => line.replace(/^\s*(-\s*)?(\[pid=\d+\]\s*)?(\[err\]\s*)?/, '').trim())
          .find((line) => line !== '' && !line.startsWith('<'));
  const exit = /process did exit: (exitCode=[^>]*)>/.exec(message)?.[1];
  return [said, complaint, exit && `(${exit})`].filter(Boolean).join('; ');
}

export async function setup(): Promise<void> {
  let found;
  try {
    found = await findChromium();
  } catch (error) {
    throw oneLine(error instanceof ChromiumUnavailable ? error.message : firstLine(error));
  }
  try {
    const browser = await launchBrowser(found);
    await browser.close();
  } catch (error) {
    const unpacked =
      found.source === 'package'
        ? ` (unpacked from the package: delete ${dirname(found.executablePath)} to unpack it again)`
        : '';
    throw oneLine(
      `Chromium at ${found.executablePath}${unpacked} does not start: ${launchFailure(error instanceof Error ? error.message : String(error))}. ${SET_CHROMIUM_PATH}`,
    );
  }
}

/** An error that prints as its message alone. */
function oneLine(message: string): Error {
  const error = new ChromiumUnavailable(message);
  error.stack = `${error.name}: ${message}`;
  return error;
}
