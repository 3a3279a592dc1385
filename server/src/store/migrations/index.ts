import type { Migration } from 'kysely';
import { baseline } from './0001_baseline';
import { insertionOrder } from './0002_insertion_order';
import type { Engine } from './engine';

/** Every step of the schema, in order. A step, once shipped, is never edited: a change is a new step. */
export function migrations(engine: Engine): Record<string, Migration> {
  return {
    '0001_baseline': baseline(engine),
    '0002_insertion_order': insertionOrder(engine),
  };
}
