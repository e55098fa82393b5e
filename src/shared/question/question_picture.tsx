import { type CSSProperties, type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import { useAppScope } from '../../platform/app_scope';
import {
  type PictureRead,
  pictureReadFailed,
  pictureReading,
  questionPicturesProvider,
} from './question_pictures';
import './question.css';

/** The name a picture has until its own description is read, or when it has none. */
const unnamedPictureText = 'Imagen de la pregunta';

/**
 * What is known of the picture at `src`, an address the app's asset source
 * gave; reading its file starts the first time it is shown. Null without a
 * picture.
 */
export function usePictureRead(src: string | null): PictureRead | null {
  const scope = useAppScope();
  const pictures = scope.read(questionPicturesProvider);
  const path = src === null ? null : scope.platform.assets.imagePath(src);
  const read = useSyncExternalStore(pictures.subscribe, () => {
    if (src === null) return null;
    // An address from elsewhere has no file to read a description from.
    if (path === null) return pictureReadFailed;
    return pictures.readOf(path) ?? pictureReading;
  });
  // Before the paint, so the read is under way as the question is first drawn.
  useLayoutEffect(() => {
    if (path !== null) pictures.request(path);
  }, [pictures, path]);
  return read;
}

/**
 * A question's picture, scaled down whole to fit the card and named by the
 * description in its own title. It takes its box from its own size as soon as
 * that is read, so it does not move what follows when it is drawn.
 */
export function QuestionPicture({
  src,
  lazy = false,
}: {
  src: string;
  /** Loaded only as it comes near the view: one of many, in a list below the page's top. */
  lazy?: boolean;
}): ReactNode {
  const read = usePictureRead(src);
  const facts = read?.kind === 'read' ? read.facts : null;
  const size = facts?.size ?? null;
  return (
    <img
      // A new picture is a new element: the one before must not stay on
      // screen under the next question while its file is loading.
      key={src}
      className={size === null ? 'question-image' : 'question-image question-image-sized'}
      data-testid="question-image"
      src={src}
      alt={facts?.description ?? unnamedPictureText}
      width={size === null ? undefined : Math.round(size.width)}
      height={size === null ? undefined : Math.round(size.height)}
      // The sized box's rule in question.css works from these two numbers.
      style={size === null ? undefined : sizeProperties(size.width, size.height)}
      decoding="async"
      loading={lazy ? 'lazy' : undefined}
    />
  );
}

function sizeProperties(width: number, height: number): CSSProperties {
  return { '--picture-width': width, '--picture-height': height } as CSSProperties;
}
