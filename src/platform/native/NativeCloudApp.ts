import type { CloudApp } from '../ports';

/**
 * On Android the Firebase plugins initialise the default app from the packaged project options
 * (google-services.json) before the web layer starts; named instances only need remembering.
 */
export class NativeCloudApp implements CloudApp {
  private readonly names = new Set<string>();

  isInitialized(name: string): boolean {
    return this.names.has(name);
  }

  async initialize(name: string): Promise<void> {
    this.names.add(name);
  }
}
