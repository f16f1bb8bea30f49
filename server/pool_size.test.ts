/*
 * Checks `poolSize` on fixed numbers, with the core count passed in so that the outcome does not
 * depend on the machine.
 */
import { expect, it } from 'vitest';
import { poolSize } from './pool_size.ts';

// Third row: 40 - 3 - 10 - 5 left for others gives 22, below the 32 that eight cores ask for.
it.each([
  // wanted, max_connections, reserved, in use, cores → size
  [null, 100, 3, 0, 8, 32],
  [null, 100, 3, 0, 1, 10],
  [null, 40, 3, 10, 8, 22],
  [50, 100, 3, 0, 8, 50],
  [500, 100, 3, 0, 8, 92],
  [null, 8, 3, 5, 8, 2],
])(
  'wanted %s on a server of %i (%i reserved, %i in use), %i cores: %i',
  (wanted, max, reserved, inUse, cores, size) => {
    expect(poolSize(wanted, { maxConnections: max, reserved, inUse }, cores)).toBe(size);
  },
);
