/*
 * Pins the typewriter's arithmetic at the edges of its 30 ms steps and for texts shorter than the
 * minimum length.
 */
import { typedCount, typingDuration } from './use-typewriter';

describe('typing', () => {
  // Started steps do not count: 149 ms gives floor(149 / 30) = 4.
  it.each([
    [5, 0, 0, 0],
    [5, 29, 0, 0],
    [5, 30, 0, 1],
    [5, 149, 0, 4],
    [5, 150, 0, 5],
    [5, 1000, 0, 5],
    [1, 30, 2, 1],
    [1, 60, 2, 1],
    [0, 60, 2, 0],
  ])('%d characters, %d ms in (at least %d characters long): %d shown', (length, elapsed, min, shown) => {
    expect(typedCount(length, elapsed, min)).toBe(shown);
  });

  it.each([
    [5, 0, 150],
    [1, 2, 60],
    [0, 2, 60],
    [0, 0, 0],
  ])('%d characters (at least %d) type over %d ms', (length, min, ms) => {
    expect(typingDuration(length, min)).toBe(ms);
  });
});
