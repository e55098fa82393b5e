// The facts of the question pictures shown so far, each read once from its
// file through the asset source, so they come with the app and work offline
// for any picture the bank names.

import { provider } from '../../platform/app_scope';
import type { AssetSource } from '../../platform/asset_source';
import { type PictureFacts, readSvgPicture } from './svg_picture_facts';

export type PictureRead =
  | { readonly kind: 'reading' }
  | {
      readonly kind: 'read';
      readonly facts: PictureFacts;
      /** The parsed file to draw the picture from; null when it is no SVG document. */
      readonly drawing: Element | null;
    }
  | { readonly kind: 'failed' };

export const pictureReading: PictureRead = Object.freeze({ kind: 'reading' });
export const pictureReadFailed: PictureRead = Object.freeze({ kind: 'failed' });

class QuestionPictures {
  private readonly reads = new Map<string, PictureRead>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly assets: AssetSource) {}

  /** What is known of the picture at `path`; the same object until that changes. */
  readOf(path: string): PictureRead | null {
    return this.reads.get(path) ?? null;
  }

  /**
   * Starts reading the picture at `path` unless it is read or being read. A
   * failed read is tried again, as the file may be there the next time.
   */
  request(path: string): void {
    const known = this.reads.get(path);
    if (known !== undefined && known.kind !== 'failed') return;
    this.settle(path, pictureReading);
    this.assets
      .loadText(path)
      .then(readSvgPicture)
      .then(
        ({ facts, root }) =>
          this.settle(path, Object.freeze({ kind: 'read', facts, drawing: root })),
        () => this.settle(path, pictureReadFailed),
      );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private settle(path: string, read: PictureRead): void {
    this.reads.set(path, read);
    for (const listener of [...this.listeners]) listener();
  }
}

export const questionPicturesProvider = provider(
  (ref) => new QuestionPictures(ref.platform.assets),
);
