/*
 * Checks labelScale on both sides of its limit: a size kept at 1, and one shrunk and rounded down
 * to hundredths.
 */
import { labelScale } from './labelFit';

describe("a button label's size in its room", () => {
  test.each([
    // [case, room, widest word, scale]
    ['a word with a pixel to spare keeps its size', 100, 99, 1],
    ['a room not yet measured leaves the size alone', 0, 80, 1],
    ['a word short of its spare pixel shrinks, rounded down', 100, 99.5, 0.95],
    ['a word twice its room shrinks to under half', 82, 160, 0.48],
  ])('%s', (_case, room, widest, scale) => {
    // For room 100 and word 99.5, 99 / 99.5 × 0.96 is about 0.955, cut to 0.95.
    expect(labelScale(room, widest)).toBe(scale);
  });

  test('a shrunk word fits its room with a pixel to spare', () => {
    for (const room of [16, 47.5, 120, 333]) {
      // Half a pixel narrower than the room still lacks the full spare pixel.
      for (const widest of [room - 0.5, room * 1.7, room * 4]) {
        const scale = labelScale(room, widest);
        expect(scale).toBeLessThan(1);
        expect(widest * scale + 1).toBeLessThanOrEqual(room);
      }
    }
  });
});
