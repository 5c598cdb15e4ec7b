/*
 * Checks that an oversized counted message leaves nothing behind in the assembler.
 */
import { FrameAssembler } from './framing';

describe('FrameAssembler', () => {
  test('a message refused for its size holds nothing, and the next frame stands alone', () => {
    // The limit allows ceil(20000 / 16384) = 2 frames.
    const assembler = new FrameAssembler(20_000);
    expect(assembler.take('2')).toBeNull();
    expect(assembler.take('x'.repeat(12_000))).toBeNull();
    expect(assembler.bytes).toBe(12_000);
    // 12000 + 8001 = 20001, one byte over.
    expect(assembler.take('x'.repeat(8001))).toEqual({ tooBig: 'Message too big' });
    // Frames can still arrive until the client takes the close.
    expect(assembler.bytes).toBe(0);
    expect(assembler.take('{"t":"d"}')).toEqual({ message: '{"t":"d"}' });
  });
});
