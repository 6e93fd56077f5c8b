import type { Row } from '../row';
import { basketRows } from './basket';
import { catalogRows, growthRows } from './catalog';
import { classifiedRows } from './classifieds';
import { discoveryRows } from './discovery';

/** Every row of the table, in the order it prints. */
export const rows: Row[] = [
  ...catalogRows,
  ...basketRows,
  ...growthRows,
  ...classifiedRows,
  ...discoveryRows,
];
