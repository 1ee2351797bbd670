import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import React, { Profiler } from 'react';
import { FlatList, Image } from 'react-native';

import NavigationEvents from '#/navigation/NavigationEvents';
import * as earlyAnswers from '#/net/earlyAnswers';
import {
  heldEarlyAnswer as heldByPage,
  takeEarlyAnswer as takeFromPage,
} from '#/net/earlyAnswers.web';
import { EARLY_ANSWERS } from '#/net/earlyTable';
import { earlyKey } from '#/net/startRequests';
import AppContext from '#/state/AppContext';
import { placeHeldBanner } from '#/state/queries/banner';
import { startFakeServer } from '#/testing/fakeServer';
import { quietLog } from '#/testing/quietLog';

import BannerSwiper from './BannerSwiper';

const records = [
  { id: 11, title: '县城新貌', imgsurl: 'http://127.0.0.1/res/a.jpg' },
  { id: 12, title: '草原花海', imgsurl: 'http://127.0.0.1/res/b.jpg' },
];

let server: Awaited<ReturnType<typeof startFakeServer>>;
let prefetch: jest.SpyInstance;
const logged = quietLog();

beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => {
  prefetch.mockRestore();
  AppContext.userData = null;
  AppContext.versions = '';
});

const feed = () => `${server.origin}/vomra/api/news/news/newslist?fid=1&count=5`;
const answer = (body: unknown) =>
  server.answerWith((_req, res) => res.end(typeof body === 'string' ? body : JSON.stringify(body)));

describe('BannerSwiper', () => {
  test('a plain GET with "&isPage=0", then the first picture alone', async () => {
    AppContext.userData = { token: 'tok-secret' };
    AppContext.versions = '1.2.0';
    // A refusal still shows the rows it carries: the envelope is not read.
    answer({ rsCode: 9, rsMsg: 'no', rsData: { status: 3, rows: records } });
    render(<BannerSwiper url={feed()} />);
    await screen.findByText('草原花海');

    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request.url).toBe('/vomra/api/news/news/newslist?fid=1&count=5&isPage=0');
    expect(request.body).toBe('');
    expect(JSON.stringify(request)).not.toMatch(/tok-secret|ver=/);
    expect(prefetch.mock.calls.map(c => c[0])).toEqual(['http://127.0.0.1/res/a.jpg@m_800']);
    const sources = () => screen.UNSAFE_getAllByType(Image).map(i => i.props.source?.uri);
    expect(sources()).toEqual(['http://127.0.0.1/res/a.jpg@m_800', undefined]);
  });

  test('a feed the page already holds, placed at start-up, is drawn in the first render, once, and not asked again', () => {
    jest.spyOn(earlyAnswers, 'heldEarlyAnswer').mockImplementation(heldByPage);
    jest.spyOn(earlyAnswers, 'takeEarlyAnswer').mockImplementation(takeFromPage);
    const held = { text: JSON.stringify({ rsCode: 0, rsData: { status: 0, rows: records } }) };
    const page = globalThis as unknown as Record<string, unknown>;
    page[EARLY_ANSWERS] = {
      [earlyKey('GET', `${feed()}&isPage=0`, '')]: { promise: Promise.resolve(held), answer: held },
    };
    const commits: string[] = [];
    try {
      placeHeldBanner(feed());
      render(
        <Profiler id="banner" onRender={(_id, phase) => commits.push(phase)}>
          <BannerSwiper url={feed()} />
        </Profiler>,
      );
    } finally {
      delete page[EARLY_ANSWERS];
    }
    expect(screen.getByText('草原花海')).toBeTruthy();
    // Its request took the same answer: no second pass to draw it.
    expect(commits).toEqual(['mount']);
    expect(server.received).toHaveLength(0);
    expect(prefetch.mock.calls.map(c => c[0])).toEqual(['http://127.0.0.1/res/a.jpg@m_800']);
  });

  test.each(['onLoad', 'onError'])(
    'the other pictures are asked once the first is in (%s)',
    async outcome => {
      answer({ rsCode: 0, rsData: { status: 0, rows: records } });
      render(<BannerSwiper url={feed()} />);
      await screen.findByText('草原花海');
      const pictures = () => screen.UNSAFE_getAllByType(Image);
      act(() => pictures()[0].props[outcome]());
      expect(pictures().map(i => i.props.source?.uri)).toEqual([
        'http://127.0.0.1/res/a.jpg@m_800',
        'http://127.0.0.1/res/b.jpg@m_800',
      ]);
    },
  );

  test('a tap on a page opens its article through the navigate event', async () => {
    answer({ rsCode: 0, rsData: { status: 0, rows: records } });
    const events: unknown[] = [];
    const remove = NavigationEvents.addListener('navigate', e => events.push(e));
    render(<BannerSwiper url={feed()} />);
    await screen.findByText('县城新貌');
    fireEvent.press(screen.getByRole('link', { name: '草原花海' }));
    remove();
    expect(events).toEqual([{ pageName: 'news', data: { id: 12 } }]);
  });

  test.each([
    ['not JSON', '<html>502</html>'],
    ['no rsData', { rsCode: 0 }],
    ['rows not a list', { rsCode: 0, rsData: { status: 0, rows: 'x' } }],
  ])('an answer with %s is logged as an error and leaves the grey area', async (_name, body) => {
    answer(body);
    render(<BannerSwiper url={feed()} />);
    await waitFor(() => expect(logged.error).not.toEqual([]));
    expect(logged.error[0]).toMatch(/^banner feed failed/);
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual([]);
  });

  test('the feed is read once: a later url changes nothing', async () => {
    answer({ rsCode: 0, rsData: { status: 0, rows: records } });
    const { rerender } = render(<BannerSwiper url={feed()} />);
    await screen.findByText('县城新貌');
    rerender(<BannerSwiper url={`${feed()}&other=1`} />);
    await act(() => new Promise(resolve => setTimeout(resolve, 50)));
    expect(server.received).toHaveLength(1);
  });

  test('records with wrongly typed fields are drawn without throwing', async () => {
    const field = fc.oneof(fc.anything(), fc.string());
    const rows = fc.sample(
      fc.oneof(fc.record({ id: field, title: field, imgsurl: field }, { requiredKeys: [] }), field),
      40,
    );
    const body = JSON.stringify({ rsCode: 0, rsData: { status: 0, rows } });
    const sent: unknown[] = JSON.parse(body).rsData.rows;
    const pages = sent.filter(r => typeof r === 'object' && r !== null && !Array.isArray(r));
    answer(body);
    render(<BannerSwiper url={feed()} />);
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(pages.length),
    );
    expect(logged.error).toEqual([]);
  });
});

describe('BannerSwiper without signal', () => {
  // The same feed below the server, at an address nothing answers.
  const unreachable = 'http://127.0.0.1:1/vomra/api/news/news/newslist?fid=1&count=5';
  const titles = () =>
    screen.UNSAFE_getByType(FlatList).props.data.map((s: { title: string }) => s.title);

  /** What the banner shows once its feed has answered or failed and the device was read. */
  async function visit(url: string, rows?: typeof records) {
    const errors = logged.error.length;
    if (rows) {
      answer({ rsCode: 0, rsData: { status: 0, rows } });
    }
    render(<BannerSwiper url={url} />);
    if (rows) {
      await screen.findByText(rows[0].title);
    } else {
      await waitFor(() => expect(logged.error.length).toBeGreaterThan(errors));
    }
    await act(() => new Promise(resolve => setTimeout(resolve, 50)));
    const shown = titles();
    screen.unmount();
    return shown;
  }

  test('shows the pictures of the last answer, whichever host gave it, until a fresh one replaces them', async () => {
    const newer = [{ id: 13, title: '雪山日出', imgsurl: 'http://127.0.0.1/res/c.jpg' }];
    expect(await visit(feed(), records)).toEqual(['县城新貌', '草原花海']);
    expect(await visit(unreachable)).toEqual(['县城新貌', '草原花海']);
    expect(logged.error[0]).toMatch(/^banner feed failed/);
    expect(await visit(feed(), newer)).toEqual(['雪山日出']);
    expect(await visit(unreachable)).toEqual(['雪山日出']);
  });
});

describe('BannerSwiper auto-play', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('turns the page every five seconds and wraps to the first', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        new Response(JSON.stringify({ rsData: { rows: [...records, { id: 13, title: 'c' }] } })),
      );
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    render(<BannerSwiper url="http://127.0.0.1:1/feed?fid=1" />);
    await act(async () => {});
    expect(screen.getByText('c')).toBeTruthy();

    const width = screen.UNSAFE_getByType(FlatList).props.getItemLayout(null, 1).length;
    for (let i = 0; i < 3; i++) {
      act(() => jest.advanceTimersByTime(5000));
    }
    expect(scroll.mock.calls.map(([p]) => p?.offset)).toEqual([width, 2 * width, 0]);
    fetchSpy.mockRestore();
    scroll.mockRestore();
  });
});
