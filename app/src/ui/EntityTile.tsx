import './EntityTile.css';
import type { ReactNode } from 'react';

/** Two columns of square tiles, as the category and favourites screens show businesses. */
export function EntityGrid({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <div className={className ? `category-grid ${className}` : 'category-grid'}>{children}</div>
  );
}

/** A business's cover, darkened, with its name in white and a smaller line under it. */
export function EntityTile({
  cover,
  name,
  line,
  onClick,
}: {
  cover: string | undefined;
  name: string | undefined;
  line: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="entity-tile"
      style={{ backgroundImage: cover ? `url("${cover}")` : undefined }}
      onClick={onClick}
    >
      <span className="entity-tile-name">{name}</span>
      <span className="entity-tile-category">{line}</span>
    </button>
  );
}
