// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bezier,
  drawAnimation,
  playVectorAnimation,
  valueAt,
  type FrameSource,
  type Keyframe,
} from './vector_player.ts';

/**
 * Handles of a keyframe: o leaves it, i arrives at the next one, both as fractions of the step's
 * time (x) and change (y). These are the CSS ease-in-out and ease-in curves, so the expected
 * numbers can be checked against a browser.
 */
const easeInOut = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
const easeIn = { o: { x: [0.42], y: [0] }, i: { x: [1], y: [1] } };

describe('a value between keyframes', () => {
  // A row holds its name, the keyframes, the frame asked for and the numbers expected. In the
  // second row frame 25 lies 15/20 of the way from 100 down to 0, which gives 25.
  const cases: [string, Keyframe[], number, number[]][] = [
    [
      'linear halfway',
      [
        { t: 0, s: [0] },
        { t: 10, s: [100] },
      ],
      5,
      [50],
    ],
    [
      'linear in a later step',
      [
        { t: 0, s: [0] },
        { t: 10, s: [100] },
        { t: 30, s: [0] },
      ],
      25,
      [25],
    ],
    [
      'eased in and out, a quarter of the way',
      [
        { t: 0, s: [0], ...easeInOut },
        { t: 8, s: [100] },
      ],
      2,
      [12.916],
    ],
    // The out handle of the first keyframe comes first: swapped handles would give 43.97.
    [
      'eased in, halfway',
      [
        { t: 0, s: [0], ...easeIn },
        { t: 10, s: [100] },
      ],
      5,
      [31.536],
    ],
    [
      'held until the next keyframe',
      [
        { t: 0, s: [0], h: true },
        { t: 10, s: [100] },
      ],
      9.9,
      [0],
    ],
    [
      'held, at the next keyframe',
      [
        { t: 0, s: [0], h: true },
        { t: 10, s: [100] },
        { t: 20, s: [0] },
      ],
      10,
      [100],
    ],
    [
      'before the first keyframe',
      [
        { t: 15, s: [40] },
        { t: 30, s: [100] },
      ],
      3,
      [40],
    ],
    [
      'after the last keyframe',
      [
        { t: 0, s: [40] },
        { t: 30, s: [100] },
      ],
      45,
      [100],
    ],
    ['one keyframe', [{ t: 0, s: [7, 8] }], 12, [7, 8]],
    [
      'several numbers at once',
      [
        { t: 0, s: [0, 10, 100] },
        { t: 10, s: [100, 30, 100] },
      ],
      5,
      [50, 20, 100],
    ],
    [
      'each number with its own ease',
      [
        { t: 0, s: [0, 0], o: { x: [0, 0.42], y: [0, 0] }, i: { x: [1, 0.58], y: [1, 1] } },
        { t: 4, s: [100, 100] },
      ],
      1,
      [25, 12.916],
    ],
  ];
  it.each(cases)('%s', (_, frames, frame, expected) => {
    const value = valueAt(frames, frame);
    expect(value).toHaveLength(expected.length);
    value.forEach((v, d) => expect(v).toBeCloseTo(expected[d]!, 2));
  });

  it('eases along the curve CSS draws for the same handles', () => {
    // ease-in-out at a quarter and three quarters, and the curve's ends.
    expect(bezier(0.42, 0, 0.58, 1, 0.25)).toBeCloseTo(0.1292, 3);
    expect(bezier(0.42, 0, 0.58, 1, 0.75)).toBeCloseTo(0.8708, 3);
    // At the ends the curve must land on 0 and 1, or a value would jump where one step hands over
    // to the next.
    expect(bezier(0.55, 0, 0.45, 1, 0)).toBeCloseTo(0, 6);
    expect(bezier(0.55, 0, 0.45, 1, 1)).toBeCloseTo(1, 6);
  });
});

/** Frames handed out by the test: each `at(ms)` runs the waiting tick at that frame time. */
function testFrames() {
  let waiting: ((time: number) => void) | null = null;
  const nextFrame: FrameSource = (tick) => {
    waiting = tick;
    return () => {
      // A late cancel of an earlier tick must not drop the one now waiting.
      if (waiting === tick) waiting = null;
    };
  };
  return {
    nextFrame,
    at(time: number) {
      const tick = waiting;
      if (!tick) throw new Error('no frame was asked for');
      // Cleared before the call, because the tick may ask for its next frame while it runs;
      // clearing afterwards would wipe out that request.
      waiting = null;
      tick(time);
    },
    // A getter, so a test reads the state at that moment: true while the player still waits for a
    // frame.
    get asked() {
      return waiting !== null;
    },
  };
}

/**
 * A fixed property: a 0 means k is the value itself, while a 1 in the fixture means k is a list of
 * keyframes.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Twenty frames at 10 a second make a round of 2 seconds. The first layer spans the round and
 * changes opacity and scale over frames 0 to 10; the last one starts at frame 10, so the tests can
 * see a layer appear and vanish. A layer of kind 2 and an rc shape are there to be skipped.
 */
const fixture = {
  w: 100,
  h: 50,
  fr: 10,
  ip: 0,
  op: 20,
  layers: [
    {
      ty: 4,
      ip: 0,
      op: 20,
      st: 0,
      ks: {
        o: {
          a: 1,
          k: [
            { t: 0, s: [0] },
            { t: 10, s: [100] },
          ],
        },
        p: still([50, 25, 0]),
        a: still([0, 0, 0]),
        s: {
          a: 1,
          k: [
            { t: 0, s: [50, 50, 100] },
            { t: 10, s: [100, 100, 100] },
          ],
        },
        r: still(0),
      },
      shapes: [
        {
          ty: 'gr',
          it: [
            { ty: 'el', p: still([0, 0]), s: still([10, 20]) },
            { ty: 'st', c: still([1, 0, 0, 1]), o: still(100), w: still(2), lc: 2, lj: 1, ml: 4 },
            { ty: 'fl', c: still([0, 0, 1, 1]), o: still(50), r: 1 },
            {
              ty: 'tr',
              p: still([5, 0]),
              a: still([0, 0]),
              s: still([100, 100]),
              r: still(0),
              o: still(100),
            },
          ],
        },
        { ty: 'rc', s: still([4, 4]) },
      ],
    },
    { ty: 2, refId: 'picture' },
    {
      ty: 4,
      ip: 10,
      op: 20,
      st: 0,
      ks: {},
      shapes: [
        {
          ty: 'sh',
          ks: still({
            v: [
              [0, 0],
              [10, 0],
            ],
            o: [
              [3, 4],
              [0, 0],
            ],
            i: [
              [0, 0],
              [-2, 5],
            ],
            c: true,
          }),
        },
        { ty: 'fl', c: still([0, 1, 0, 1]) },
      ],
    },
  ],
};

function box() {
  const container = document.createElement('div');
  document.body.append(container);
  return container;
}

// The tests share one document, so pictures left in it are removed before the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('the vector player', () => {
  it('builds one picture of the file, top layer and top item last', () => {
    const container = box();
    drawAnimation(container, fixture, { nextFrame: testFrames().nextFrame });
    const svg = container.querySelector('svg')!;
    expect(container.children).toHaveLength(1);
    expect(svg.getAttribute('viewBox')).toBe('0 0 100 50');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
    // The picture layer and the rectangle are kinds the player leaves out.
    const [lower, upper] = [...svg.children];
    // Three layers in the file give two groups. The first layer is the topmost and so the last
    // child, as SVG paints later elements over earlier ones.
    expect(svg.children).toHaveLength(2);
    // The group's own transform: position, rotation, scale as a fraction (100 becomes 1), then the
    // shift for the anchor point, which is zero here.
    expect(upper!.querySelector('g')!.getAttribute('transform')).toBe(
      'translate(5,0) rotate(0) scale(1,1) translate(0,0)',
    );

    // The file lists the stroke before the fill, so the fill is drawn first and the stroke lies
    // over it.
    const [fill, stroke] = [...upper!.querySelectorAll('path')];
    // A 10 by 20 ellipse round 0,0 has radii 5 and 10: it starts at the top, 0,-10, and two half
    // arcs, 20 down and 20 up, close it.
    expect(fill!.getAttribute('d')).toBe('M0,-10a5,10 0 1 1 0,20a5,10 0 1 1 0,-20Z');
    expect(stroke!.getAttribute('d')).toBe(fill!.getAttribute('d'));
    expect(fill!.getAttribute('fill')).toBe('rgb(0,0,255)');
    expect(fill!.getAttribute('fill-opacity')).toBe('0.5');
    expect(stroke!.getAttribute('fill')).toBe('none');
    expect(stroke!.getAttribute('stroke')).toBe('rgb(255,0,0)');
    expect(stroke!.getAttribute('stroke-width')).toBe('2');
    expect(stroke!.getAttribute('stroke-linecap')).toBe('round');
    expect(stroke!.getAttribute('stroke-linejoin')).toBe('miter');

    // A path's tangents are relative to their points; a closed one comes back to its start.
    expect(lower!.querySelector('path')!.getAttribute('d')).toBe('M0,0C3,4 8,5 10,0C10,0 0,0 0,0Z');
    expect(lower!.querySelector('path')!.getAttribute('fill')).toBe('rgb(0,255,0)');
  });

  it('shows the frame of the time elapsed since its first frame, looping or stopping at the end', () => {
    const frames = testFrames();
    const container = box();
    drawAnimation(container, fixture, { nextFrame: frames.nextFrame });
    const [lower, upper] = [...container.querySelector('svg')!.children];
    const look = () => ({
      opacity: upper!.getAttribute('opacity'),
      transform: upper!.getAttribute('transform'),
      lowerShown: lower!.getAttribute('display'),
    });
    // Frame 0 is already drawn before the first tick, so the picture does not wait for one.
    expect(look()).toEqual({
      opacity: '0',
      transform: 'translate(50,25) rotate(0) scale(0.5,0.5) translate(0,0)',
      lowerShown: 'none',
    });

    // The first tick fixes the starting time: 1000 counts as zero elapsed.
    frames.at(1000);
    frames.at(1500); // half a second at 10 frames a second: frame 5, however few frames were drawn
    // Frame 5 is halfway to the keyframe at 10: opacity is 50 of 100, and scale is 50 + 50 / 2 =
    // 75.
    expect(look()).toEqual({
      opacity: '0.5',
      transform: 'translate(50,25) rotate(0) scale(0.75,0.75) translate(0,0)',
      lowerShown: 'none',
    });
    // One second in is frame 10, the lower layer's first: its start belongs to its span.
    frames.at(2000);
    expect(look()).toMatchObject({ opacity: '1', lowerShown: 'inline' });
    frames.at(3500); // frame 25 is frame 5 of the second round
    expect(look()).toMatchObject({ opacity: '0.5', lowerShown: 'none' });
    expect(frames.asked).toBe(true);

    const once = testFrames();
    const other = box();
    drawAnimation(other, fixture, { loop: false, nextFrame: once.nextFrame });
    once.at(0);
    // Frame 25 is past the end at 20. Without looping the picture stays at the end, where the
    // lower layer, whose span also ends at 20, must still show.
    once.at(2500);
    // It rests on its last frame and asks for no more.
    expect(other.querySelector('svg > g:last-child')!.getAttribute('opacity')).toBe('1');
    expect(other.querySelector('svg > g')!.getAttribute('display')).toBe('inline');
    expect(once.asked).toBe(false);
  });

  it('takes its picture away and asks for no more frames once stopped', () => {
    const frames = testFrames();
    const container = box();
    const stop = drawAnimation(container, fixture, { nextFrame: frames.nextFrame });
    // After this tick another is waiting, so stopping has a request to cancel.
    frames.at(0);
    stop();
    expect(container.children).toHaveLength(0);
    expect(frames.asked).toBe(false);
  });

  // Size and timing are valid here, so in the rows built on it only the layers are at fault.
  const good = { w: 10, h: 10, fr: 30, ip: 0, op: 30 };
  // The rows that spread the fixture spoil its size or timing but keep its drawable layers, so a
  // path would show up if the player went on regardless.
  const broken: [string, unknown][] = [
    ['nothing', null],
    ['a text', 'loader'],
    ['a list', [fixture]],
    ['no size', { ...fixture, w: undefined }],
    ['a negative size', { ...fixture, h: -50 }],
    ['no frame rate', { ...fixture, fr: 0 }],
    ['no length', { ...fixture, op: 0 }],
    ['sizes as texts', { ...fixture, w: '100', h: '50' }],
    ['layers that are not a list', { ...good, layers: { 0: fixture.layers[0] } }],
    [
      'layers of the wrong shape',
      {
        ...good,
        layers: [
          null,
          7,
          { ty: 4 },
          { ty: 4, ks: { o: { a: 1, k: [{ t: 0 }, { t: 5, s: 'x' }] } }, shapes: fixture.layers[0]!.shapes },
          { ty: 4, ks: { p: still(['1', '2']) }, shapes: fixture.layers[0]!.shapes },
          {
            ty: 4,
            ks: {},
            shapes: [
              { ty: 'gr', it: 'all' },
              { ty: 'el', s: still([Infinity, 1]) },
              { ty: 'sh', ks: still({ v: [[0, 0]], i: [], o: [] }) },
              { ty: 'sh', ks: { a: 1, k: [{ t: 0, s: [{}] }] } },
              { ty: 'fl', c: still([1, 0, 0, 1]) },
              { ty: 'st', c: still('red'), w: still(2) },
            ],
          },
        ],
      },
    ],
  ];
  it.each(broken)('draws nothing and throws nothing for a file with %s', (_, file) => {
    const frames = testFrames();
    const container = box();
    expect(() => drawAnimation(container, file, { nextFrame: frames.nextFrame })).not.toThrow();
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });

  it('draws nothing when the file cannot be read, or when stopped before it came', async () => {
    const frames = testFrames();
    // A rejected read, an empty answer and data of the wrong shape must end alike, with an empty
    // container.
    const reads = [
      () => Promise.reject(new TypeError('offline')),
      () => Promise.resolve(null), // what the platform answers for a missing or unreadable file
      () => Promise.resolve({ w: 10, layers: 'x' }),
    ];
    for (const read of reads) {
      const readJsonAsset = vi.fn(read);
      const container = box();
      playVectorAnimation(container, '/assets/broken.json', { onNextFrame: frames.nextFrame, readJsonAsset });
      await vi.waitFor(() => expect(readJsonAsset).toHaveBeenCalledWith('/assets/broken.json'));
      // The read settles in promise callbacks after the call was seen; one turn of the timer queue
      // lets them run, so the empty container is not just an early look.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(container.children).toHaveLength(0);
    }

    // Holds the read's resolve function once the player has started the read, so the test decides
    // when the file arrives.
    let arrive: (data: unknown) => void = () => undefined;
    const late = {
      onNextFrame: frames.nextFrame,
      readJsonAsset: () => new Promise((resolve) => (arrive = resolve)),
    };
    const container = box();
    const stop = playVectorAnimation(container, '/assets/late.json', late);
    // Stopped first and answered afterwards: the late file must not be drawn into a container its
    // owner has given up.
    stop();
    arrive(fixture);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.children).toHaveLength(0);
  });

  it('reads and draws a file', async () => {
    const source = { onNextFrame: testFrames().nextFrame, readJsonAsset: () => Promise.resolve(fixture) };
    const container = box();
    playVectorAnimation(container, '/assets/fixture.json', source);
    // Three paths: the ellipse's fill and stroke, and the fill of the lower layer.
    await vi.waitFor(() => expect(container.querySelectorAll('path')).toHaveLength(3));
  });
});

describe('our animation files', () => {
  const root = join(import.meta.dirname, '../..');
  it.each(['loader', 'no_data_available', 'no_internet'])('%s uses only what the player draws', (name) => {
    const file = JSON.parse(readFileSync(join(root, `assets/lottie/${name}.json`), 'utf8')) as {
      layers: { ty: number; shapes: unknown[] }[];
    };
    // Every fill and stroke of every layer becomes one path: nothing in the files is left out.
    const paints = JSON.stringify(file).match(/"ty":"(fl|st)"/g)?.length ?? 0;
    // The pattern matches kinds written as strings, as the shapes' are; layers carry numbers and
    // are checked separately below. Stringifying again removes blanks, so the file's layout does
    // not matter.
    const kinds = new Set(JSON.stringify(file).match(/"ty":"\w+"/g));
    for (const kind of kinds)
      expect(['"ty":"gr"', '"ty":"el"', '"ty":"sh"', '"ty":"fl"', '"ty":"st"', '"ty":"tr"']).toContain(kind);
    expect(file.layers.every((l) => l.ty === 4)).toBe(true);
    const container = box();
    drawAnimation(container, file, { nextFrame: testFrames().nextFrame });
    // Guards the comparison below: a file without paints would match zero paths with zero.
    expect(paints).toBeGreaterThan(0);
    expect(container.querySelectorAll('path')).toHaveLength(paints);
  });
});
