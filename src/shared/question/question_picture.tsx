import {
  type CSSProperties,
  type ReactNode,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useAppScope } from '../../platform/app_scope';
import {
  type PictureRead,
  pictureReadFailed,
  pictureReading,
  questionPicturesProvider,
} from './question_pictures';
import { svgDrawing } from './svg_drawing';
import type { PictureSize } from './svg_picture_facts';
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
 *
 * It is drawn in the page from the file it was read from (svg_drawing.ts); a
 * file that cannot be read or drawn so is shown as an image, as the browser
 * may still draw it.
 */
export function QuestionPicture({
  src,
  lazy = false,
}: {
  src: string;
  /**
   * One of many, in a list below the page's top: a picture left to the browser as an image loads
   * only as it comes near the view.
   */
  lazy?: boolean;
}): ReactNode {
  const read = usePictureRead(src);
  const facts = read?.kind === 'read' ? read.facts : null;
  const size = facts?.size ?? null;
  // While its file is read the picture is named and nothing is drawn: it is read once, to be
  // drawn here.
  if (read?.kind === 'reading') {
    return <DrawnPicture key={src} file={null} name={unnamedPictureText} size={null} />;
  }
  if (read?.kind === 'read' && read.drawing !== null && size !== null) {
    return (
      <DrawnPicture
        key={src}
        file={read.drawing}
        name={facts?.description ?? unnamedPictureText}
        size={size}
      />
    );
  }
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

/** The picture drawn from its parsed `file` in a box of its own size; an empty box without them. */
function DrawnPicture({
  file,
  name,
  size,
}: {
  file: Element | null;
  name: string;
  size: PictureSize | null;
}): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  // Names within the drawing are its own: two pictures on one page never share one.
  const idPrefix = `${useId().replace(/[^\w-]/g, '')}-`;
  // Before the paint, so the drawing comes with the frame that makes room for it.
  useLayoutEffect(() => {
    const place = box.current;
    if (place === null || file === null || size === null) return;
    const drawing = svgDrawing(file, idPrefix);
    if (drawing === null) return;
    // The box is the picture for assistive technology; the shapes inside say nothing more.
    drawing.setAttribute('aria-hidden', 'true');
    if (!drawing.hasAttribute('viewBox')) {
      drawing.setAttribute('viewBox', `0 0 ${size.width} ${size.height}`);
    }
    place.replaceChildren(drawing);
    return () => place.replaceChildren();
  }, [file, idPrefix, size]);
  return (
    <span
      ref={box}
      role="img"
      aria-label={name}
      className={
        size === null ? 'question-image' : 'question-image question-image-sized question-drawing'
      }
      data-testid="question-image"
      style={size === null ? undefined : sizeProperties(size.width, size.height)}
    />
  );
}

function sizeProperties(width: number, height: number): CSSProperties {
  return { '--picture-width': width, '--picture-height': height } as CSSProperties;
}
