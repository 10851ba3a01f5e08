// One start of the app in a process of its own, for the start benchmark: loads the host module named by the
// first argument (the build, or the sources under a loader), starts it headless with the per-user folder and
// the page folder given (without one, the host's own), and writes "painted" once the page's first contentful paint has happened.
import { pathToFileURL } from 'node:url';

const [modulePath, userDataDir, uiDir] = process.argv.slice(2);
const { startApp } = await import(pathToFileURL(modulePath).href);
const app = await startApp({ headless: true, userDataDir, uiDir: uiDir || undefined, argv: [process.argv[0], modulePath] });
const page = await app.page();
await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, { polling: 'raf' });
process.stdout.write('painted\n');
await app.close();
