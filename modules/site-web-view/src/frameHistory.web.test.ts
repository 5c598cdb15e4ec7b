import { FrameHistory } from './frameHistory';

function setUp() {
  const frame = document.createElement('iframe');
  // Every address the frame is sent to, in order.
  const sent: string[] = [];
  Object.defineProperty(frame, 'src', {
    get: () => sent.at(-1) ?? '',
    set: (uri: string) => sent.push(uri),
  });
  const back = jest.fn();
  const progress: number[] = [];
  const shown = jest.fn();
  const history = new FrameHistory(frame, { back }, (p) => progress.push(p), shown);
  const loaded = () => frame.dispatchEvent(new Event('load'));
  return { frame, back, history, loaded, progress, shown, sent };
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

  test('Reload while the site is still opening loads the site again, not the blank document', () => {
    const { frame, history, loaded, sent, shown } = setUp();
    document.body.append(frame); // a frame in a document has a window of its own to reload
    history.load('https://site.example/');
    history.reload();
    history.reload();
    expect(sent).toEqual([
      'https://site.example/',
      'https://site.example/',
      'https://site.example/',
    ]);
    expect(shown).not.toHaveBeenCalled();

    loaded(); // the one load that replaced the others
    expect(shown).toHaveBeenCalledTimes(1);
    expect(history.canGoBack).toBe(false);
    loaded(); // a link followed inside the frame counts, as after any first load
    expect(history.canGoBack).toBe(true);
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
