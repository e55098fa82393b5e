import { MemoryAssetSource } from '../platform/asset_source';

/** Memory assets whose reads of the held paths wait until released. */
export class HeldAssetSource extends MemoryAssetSource {
  private readonly held = new Map<string, Promise<void>>();
  private readonly releases: (() => void)[] = [];

  hold(path: string): void {
    this.held.set(path, new Promise((resolve) => this.releases.push(resolve)));
  }

  release(): void {
    for (const release of this.releases) release();
  }

  override async loadText(path: string): Promise<string> {
    await this.held.get(path);
    return super.loadText(path);
  }
}
