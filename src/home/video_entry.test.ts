/*
 * Runs the video look-up, the building of the player address and the marking of the alert record.
 * Only the request function is replaced, so the retry, the address check and the decoding between
 * a mocked reply and the returned answer are the real ones. A look-up test therefore sets its
 * reply first and then calls. Storage and mock are emptied before each test, so neither a stored
 * alert nor a queued reply carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get_video_url, init_alert, parse_video_resource, with_autoplay, type video_answer } from './video_entry';
import { read_stored, set_localStorage } from '@core/store/storage';

/**
 * `vi.mock` is moved above the imports, so what its factory reads must be hoisted as well; a plain
 * `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({ return_request: vi.fn() }));
vi.mock('@core/net/api', () => ({ return_request: api.return_request }));

beforeEach(() => {
  localStorage.clear();
  // Clearing the calls alone would leave a reply set by an earlier test in place.
  api.return_request.mockReset();
});

describe('the video entry', () => {
  // The given fields are spread last, so a case can replace `CONTENT1` or add `video_type`, while
  // `entry({})` has no type and takes the default.
  const entry = (fields: Record<string, unknown>) => ({ Result: '00', Message: [{ VAL: 'Hands', CONTENT1: 'https://v.example/a.mp4', ...fields }] });

  it('asks for the education video of the care team', async () => {
    api.return_request.mockResolvedValue(entry({}));
    await get_video_url();
    expect(api.return_request).toHaveBeenCalledWith('AUTH_GETREF', { COD: 'RLUU_CZWTH_OFC', TYP: 'VIDEO' });
  });

  it.each([
    ['an entry without a type', entry({}), { status: 'ok', video_url: 'https://v.example/a.mp4', video_name: 'Hands', video_type: 'quv_server' }],
    ['a youtube entry', entry({ video_type: 'youtube' }), { status: 'ok', video_url: 'https://v.example/a.mp4', video_name: 'Hands', video_type: 'youtube' }],
    ['an http address', entry({ CONTENT1: 'http://v.example/a.mp4' }), { status: 'ok', video_url: 'http://v.example/a.mp4' }],
    ['an address of the app', entry({ CONTENT1: 'void/a.webm' }), { status: 'ok', video_url: 'void/a.webm' }],
    ['an empty list', { Result: '00', Message: [] }, { status: 'no' }],
    ['an empty address', entry({ CONTENT1: '' }), { status: 'no' }],
    ['a script address', entry({ CONTENT1: 'javascript:alert(1)' }), { status: 'no' }],
    ['a data address', entry({ CONTENT1: 'data:video/mp4;base64,AAAA' }), { status: 'no' }],
    ['an answer that is no list', { Result: '00', Message: 'x' }, { status: 'no' }],
  ])('%s gives %j', async (_name, reply, expected) => {
    api.return_request.mockResolvedValue(reply);
    // Only the listed fields are compared, so a row may leave out name and type.
    expect(await get_video_url()).toMatchObject(expected);
  });

  it('a refused request gives no video, without rejecting', async () => {
    api.return_request.mockRejectedValue(['30', 0]);
    expect((await get_video_url()).status).toBe('no');
  });

  it('a request that did not reach the server is sent again', async () => {
    vi.useFakeTimers();
    api.return_request.mockRejectedValueOnce(['timeout', 1]).mockResolvedValueOnce(entry({ CONTENT1: 'void/a.webm' }));
    // Not awaited yet: the clock is fake, so a wait before the second request ends only when the
    // next line advances it.
    const answer = get_video_url();
    await vi.advanceTimersByTimeAsync(5000);
    expect((await answer).status).toBe('ok');
    vi.useRealTimers();
  });
});

describe('the autoplay address', () => {
  it.each([
    ['https://v.example/a.mp4', 'https://v.example/a.mp4?autoplay=1'],
    ['https://v.example/a.mp4?t=5', 'https://v.example/a.mp4?t=5&autoplay=1'],
    ['https://v.example/a.mp4#start', 'https://v.example/a.mp4?autoplay=1#start'],
  ])('%s plays as %s', (address, expected) => expect(with_autoplay(address)).toBe(expected));

  it.each([
    ['quv_server', 'https://v.example/a.mp4?autoplay=1'],
    ['youtube', 'https://v.example/a.mp4?autoplay=1'],
    ['vimeo', '?autoplay=1'],
  ])('type %s is given %s', (video_type, expected) => {
    const answer: video_answer = { status: 'ok', video_url: 'https://v.example/a.mp4', video_name: '', video_type };
    expect(parse_video_resource(answer)).toBe(expected);
  });
});

describe('the VIDEO alert', () => {
  it.each([
    ['no record', undefined, { MEASURE: '', QUES: '', VIDEO: 'N' }],
    ['a pending video', { QUES: 'Y', VIDEO: 'Y', PERSONAL: 'Y' }, { QUES: 'Y', VIDEO: 'N', PERSONAL: 'Y' }],
  ])('with %s is marked seen', (_name, stored, expected) => {
    if (stored) set_localStorage('alert_web', stored);
    init_alert();
    // The whole record is compared: `QUES` and `PERSONAL` must survive, as `init_alert` changes
    // one field and stores the rest back.
    expect(JSON.parse(read_stored('alert_web'))).toEqual(expected);
  });
});
