/**
 * Test mode only: stands for a new deployment of the app on the same server. While a mark is set, the service
 * worker's script is served with the mark appended, which is all a browser needs to see a new version.
 */
export class DeploymentMark {
  value: string | undefined;

  decorate(urlPath: string, body: string): string {
    return this.value !== undefined && urlPath.endsWith('/sw.js') ? `${body}\n// deployment ${this.value}\n` : body;
  }
}
