/*
 * Holds the route constants and the page table to the same paths, whatever their order.
 */
import { expect, it } from 'vitest';
import { PAGES } from '@/pageTable';
import { ROUTES } from './routes';

it('names every route of the page table once, and no route the table lacks', () => {
  const named = Object.values(ROUTES);
  expect(new Set(named).size).toBe(named.length);
  expect([...named].sort()).toEqual(PAGES.map((p) => p.path).sort());
});
