import buildForFlows from '../e2e/global-setup';
import { webKitOrExit } from '../tools/ensure-browser';

/** WebKit in place (installed on a machine without it), and the app built once, as for the Chromium flows. */
export default async function setup(): Promise<void> {
  webKitOrExit();
  await buildForFlows();
}
