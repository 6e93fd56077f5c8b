/** Tells staff that a new order came: a short sound and a count on the page and its icon. */
export interface NewOrderAlert {
  ring(): void;
  /** shows `count` new orders; 0 takes the count away */
  badge(count: number): void;
}
