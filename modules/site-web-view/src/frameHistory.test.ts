/** @jest-environment jsdom */
import { FrameHistory } from './frameHistory';

function setUp() {
  const frame = document.createElement('iframe');
  const back = jest.fn();
  const progress: number[] = [];
  const shown = jest.fn();
  const history = new FrameHistory(frame, { back }, (p) => progress.push(p), shown);
  const loaded = () => frame.dispatchEvent(new Event('load'));
  return { frame, back, history, loaded, progress, shown };
}

describe('frame history', () => {
  test('back steps through the pages the frame opened, never past its first one', () => {
    const { back, history, loaded } = setUp();
    history.back();
    history.load('https://site.example/');
    loaded();
    expect(history.canGoBack).toBe(false);

    loaded(); // a link followed inside the frame
    loaded(); // and another
    history.back();
    loaded();
    history.back();
    loaded();
    history.back(); // at the first page: nothing to go back to
    expect(back).toHaveBeenCalledTimes(2);
    expect(history.canGoBack).toBe(false);
  });

  test('a reload adds no entry; a step back that loads nothing leaves the count low', () => {
    const { back, history, loaded } = setUp();
    history.load('https://site.example/');
    loaded();
    history.reload();
    loaded();
    expect(history.canGoBack).toBe(false);

    loaded();
    history.back(); // a pushState entry: no load follows
    loaded(); // the next link is then not counted
    history.back();
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('reports progress for the loads it starts', () => {
    const { history, loaded, progress } = setUp();
    history.load('https://site.example/');
    expect(progress).toEqual([0.1]);
    loaded();
    expect(progress).toEqual([0.1, 1]);
  });

  test('tells of each site page the frame shows, never of its own blank document', () => {
    const { history, loaded, shown } = setUp();
    loaded();
    expect(shown).not.toHaveBeenCalled();
    history.load('https://site.example/');
    loaded();
    loaded(); // a link followed inside the frame
    history.reload();
    loaded();
    expect(shown).toHaveBeenCalledTimes(3);
  });
});
