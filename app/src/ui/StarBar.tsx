import './StarBar.css';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { type PointerEvent, useRef } from 'react';
import { IonIcon } from './ionic/icon';

export const AMBER = '#ffc107';
const STARS = 5;

/** Empty, half or full: a share above zero and at most one half draws half a star. */
export function starFill(rating: number, index: number): 'empty' | 'half' | 'full' {
  const share = rating - index;
  if (share <= 0) return 'empty';
  return share <= 0.5 ? 'half' : 'full';
}

/** A drag's value: the finger's distance from the bar's start in stars, within 0 to 5, unrounded. */
export function dragValue(offsetFromStart: number, starSize: number): number {
  return Math.min(STARS, Math.max(0, offsetFromStart / starSize));
}

interface Props {
  rating: number;
  size: number;
  /** Without it the bar only shows the rating. */
  onChange?: (value: number) => void;
  label?: string;
}

const icons = { empty: starOutline, half: starHalf, full: star };

function Stars({
  rating,
  size,
  onTap,
}: {
  rating: number;
  size: number;
  onTap?: (value: number) => void;
}) {
  return Array.from({ length: STARS }, (_, i) => {
    const fill = starFill(rating, i);
    return (
      <IonIcon
        // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never reorder
        key={i}
        data-star={i + 1}
        data-fill={fill}
        icon={icons[fill]}
        className={fill === 'half' ? 'zelbo-star-half' : undefined}
        style={{ fontSize: size, width: size, height: size, color: AMBER }}
        onClick={onTap ? () => onTap(i + 1) : undefined}
        aria-hidden="true"
      />
    );
  });
}

/** Five amber stars; a tap reports the star's position (1 to 5), a drag follows the finger. */
export function StarBar({ rating, size, onChange, label = 'التقييم' }: Props) {
  const bar = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const dragged = useRef(false);

  if (!onChange) {
    return (
      <div
        className="zelbo-stars"
        role="img"
        aria-label={`${label} ${rating}`}
        data-rating={rating}
      >
        <Stars rating={rating} size={size} />
      </div>
    );
  }

  // Stars run in reading order, so in this layout the start edge is the right one.
  const offsetOf = (clientX: number) => {
    const el = bar.current;
    if (!el) return 0;
    const box = el.getBoundingClientRect();
    return getComputedStyle(el).direction === 'rtl' ? box.right - clientX : clientX - box.left;
  };
  const down = (e: PointerEvent) => {
    drag.current = { x: e.clientX, moved: false };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || (!d.moved && Math.abs(e.clientX - d.x) < 4)) return;
    d.moved = true;
    onChange(dragValue(offsetOf(e.clientX), size));
  };
  const up = () => {
    // a drag ends with a click on the star under the finger, which must not count as a tap
    dragged.current = drag.current?.moved ?? false;
    drag.current = undefined;
  };
  const tap = (value: number) => {
    if (dragged.current) dragged.current = false;
    else onChange(value);
  };

  return (
    <div
      ref={bar}
      className="zelbo-stars zelbo-stars-input"
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={STARS}
      aria-valuenow={rating}
      tabIndex={0}
      data-rating={rating}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onKeyDown={(e) => {
        if (e.key === 'ArrowLeft' || e.key === 'ArrowUp')
          onChange(Math.min(STARS, Math.floor(rating) + 1));
        if (e.key === 'ArrowRight' || e.key === 'ArrowDown')
          onChange(Math.max(0, Math.ceil(rating) - 1));
      }}
    >
      <Stars rating={rating} size={size} onTap={tap} />
    </div>
  );
}
