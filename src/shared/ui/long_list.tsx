import { type Key, type ReactNode, useDeferredValue } from 'react';
import './long_list.css';

/** How many items come with the page's first frame; the others follow just after. */
const itemsInFirstFrame = 10;

export interface LongListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => Key;
  /** Draws one item, inside its own list item. */
  children: (item: T, index: number) => ReactNode;
  /** The id of the heading that names the list. */
  labelledBy: string;
  className?: string;
}

/**
 * An ordered list that may hold hundreds of cards, as a review after a run through the whole
 * bank does. The first few come with the page's first frame and the others in the background
 * right after, so what is above the list is there at once; those out of view are laid out and
 * painted only as they come near it.
 */
export function LongList<T>({
  items,
  keyOf,
  children,
  labelledBy,
  className,
}: LongListProps<T>): ReactNode {
  const drawn = useDeferredValue(items.length, Math.min(items.length, itemsInFirstFrame));
  return (
    <ol className={className} aria-labelledby={labelledBy}>
      {items.slice(0, drawn).map((item, index) => (
        <li key={keyOf(item, index)} className="long-list-item">
          {children(item, index)}
        </li>
      ))}
    </ol>
  );
}
