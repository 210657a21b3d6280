import type { CloudApp } from '../ports';

/** Stands in for the cloud platform's application instances. */
export class LocalCloudApp implements CloudApp {
  private readonly names = new Set<string>();

  isInitialized(name: string): boolean {
    return this.names.has(name);
  }

  async initialize(name: string): Promise<void> {
    this.names.add(name);
  }
}
