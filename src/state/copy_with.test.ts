import { LibraryState } from './library_state';
import { PlayerState } from './player_state';

// One rule for every state: a key left out keeps its field, a key given as `undefined` clears it. The screens'
// states get it by spreading the changes over themselves; these two keep their clearing flags as well.
interface Case {
  made: { copyWith(changes: object): object };
  field: string;
  other: object;
}

const cases: [string, Case][] = [
  [
    'PlayerState',
    { made: new PlayerState({ loadError: 'x', position: 5 }), field: 'loadError', other: { position: 6 } },
  ],
  [
    'LibraryState',
    { made: new LibraryState({ error: 'x', artistFilter: 'A' }), field: 'error', other: { loading: true } },
  ],
  [
    'LibraryState artist',
    { made: new LibraryState({ error: 'x', artistFilter: 'A' }), field: 'artistFilter', other: { searchQuery: 'q' } },
  ],
];

it.each(cases)('%s keeps a field left out and clears one given as undefined', (_name, { made, field, other }) => {
  const kept = made.copyWith(other) as Record<string, unknown>;
  expect(kept[field]).toBe((made as Record<string, unknown>)[field]);
  for (const [key, value] of Object.entries(other)) expect(kept[key]).toBe(value);
  expect((made.copyWith({ [field]: undefined }) as Record<string, unknown>)[field]).toBeUndefined();
});

it('lets clearError clear the load error whatever else is given', () => {
  expect(new PlayerState({ loadError: 'x' }).copyWith({ loadError: 'y', clearError: true }).loadError).toBeUndefined();
});
