// WebKit, the engine of the iOS web view, driven through W3C WebDriver: WebKitGTK's WebKitWebDriver
// starts its MiniBrowser in automation mode on a virtual X display of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { findMiniBrowser, findWebKitDriver, findXvfb } from '../../scripts/browser.js';

/** A phone-sized window, as the app is laid out for. */
export const WINDOW = { width: 390, height: 844 };
/** An iPhone's web view names itself so, and the app's controls take their iOS look from it. */
const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** An X server of its own, on the first free display it finds. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn(findXvfb(), ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code})`)));
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: xvfb });
    });
  });
}

/** Waits until the driver answers, however long it takes to start, unless it stops first. */
async function waitForDriver(url: string, service: ChildProcess): Promise<void> {
  for (;;) {
    if (service.exitCode !== null || service.signalCode !== null)
      throw new Error(`WebKitWebDriver stopped before it answered at ${url}`);
    const ready = await fetch(`${url}/status`)
      .then((response) => response.ok)
      .catch(() => false);
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface WebKitBrowser {
  driver: WebDriver;
  close(): Promise<void>;
}

export async function launchWebKit(): Promise<WebKitBrowser> {
  const xvfb = await startXvfb();
  const port = await freePort();
  const service = spawn(findWebKitDriver(), [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: xvfb.display },
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForDriver(url, service);
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: findMiniBrowser(),
          args: ['--automation', `--user-agent=${IPHONE_USER_AGENT}`],
        },
      })
      .build();
    await driver.manage().window().setRect(WINDOW);
    return {
      driver,
      close: async () => {
        await driver.quit().catch(() => undefined);
        service.kill();
        xvfb.process.kill();
      },
    };
  } catch (error) {
    service.kill();
    xvfb.process.kill();
    throw error;
  }
}
